/** A 1-pixel horizontal dashed line across the middle of a full-width box `height` high. */
export function DashLine({ color, step, span, height = 1 }: { color: string; step: number; span: number; height?: number }) {
  return (
    <div
      className="dash-line"
      aria-hidden="true"
      style={{
        height,
        width: '100%',
        flex: 'none',
        background: `repeating-linear-gradient(to right, ${color} 0 ${step}px, transparent ${step}px ${step + span}px) center / 100% 1px no-repeat`,
      }}
    />
  );
}
