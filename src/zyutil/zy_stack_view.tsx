import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ZyNavigator, ZyOverlay, ZyRoute } from './zy_navigator';
import { nextTick } from './zy_frames';

// Draws every layer of the navigator. Layers under the top screen stay mounted but hidden and
// inert, so a screen pushed over a tab page keeps that page's state and scroll position.

export const ZyStackView = observer(function ZyStackView({ nav }: { nav: ZyNavigator }) {
  const layers = nav.layers;
  const topScreen = layers.findLastIndex((l) => l.kind === 'screen');
  return (
    <div className="zy-stack">
      {layers.map((l, i) =>
        l.kind === 'screen' ? (
          <ScreenLayer key={l.key} route={l} hidden={i < topScreen} />
        ) : (
          <OverlayLayer key={l.key} overlay={l} hidden={i < topScreen} />
        ),
      )}
    </div>
  );
});

function layerProps(hidden: boolean, kind: string) {
  return {
    className: `zy-layer zy-layer-${kind}${hidden ? ' zy-layer-hidden' : ''}`,
    inert: hidden,
    'aria-hidden': hidden || undefined,
  };
}

function ScreenLayer({ route, hidden }: { route: ZyRoute; hidden: boolean }) {
  useEffect(() => {
    let mounted = true;
    void nextTick().then(() => mounted && route.ctrl.markReady());
    return () => {
      mounted = false;
    };
  }, [route]);
  return (
    <div {...layerProps(hidden, 'screen')} data-route={route.name}>
      <ScreenBody route={route} />
    </div>
  );
}

// Its own observer, so only the screen whose observables changed is built again.
const ScreenBody = observer(function ScreenBody({ route }: { route: ZyRoute }) {
  return route.page.content(route.ctrl) ?? <div className="zy-empty" />;
});

const OverlayLayer = observer(function OverlayLayer({ overlay, hidden }: { overlay: ZyOverlay; hidden: boolean }) {
  return <div {...layerProps(hidden, overlay.kind)}>{overlay.render()}</div>;
});
