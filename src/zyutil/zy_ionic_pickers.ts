// The toolkit's date and time pickers name their own parts in English and offer no setting for it;
// their shadow trees are watched and each English name is given in Chinese as it appears.

const zhNames: Readonly<Record<string, string>> = {
  'Previous month': '上个月',
  'Next month': '下个月',
  'Show year picker': '选择年月',
  'Hide year picker': '收起年月选择',
  'Select a date': '选择日期',
  'Select a year': '选择年份',
  'Select a month': '选择月份',
  'Select a day': '选择日',
  'Select an hour': '选择小时',
  'Select a minute': '选择分钟',
  'Select a day period': '选择上午或下午',
  'Select a value': '选择',
};

const todayPrefix = 'Today, ';

/** The Chinese name for one of the toolkit's English ones; other names as they are. */
export function zhName(name: string): string {
  if (name.startsWith(todayPrefix)) return `今天，${name.slice(todayPrefix.length)}`;
  return zhNames[name] ?? name;
}

/** The components whose shadow trees need it. */
const pickerSelector = 'ion-datetime, ion-picker-column';

function mend(shadow: ShadowRoot): void {
  for (const el of shadow.querySelectorAll('[aria-label]')) {
    const name = el.getAttribute('aria-label')!;
    const zh = zhName(name);
    if (zh !== name) el.setAttribute('aria-label', zh);
  }
}

/**
 * Watches `root` for the toolkit's pickers and names their parts in Chinese for as long as they
 * live. A ref callback: returns what stops the watching.
 */
export function nameIonicPickers(root: HTMLElement | null): (() => void) | undefined {
  if (!root) return undefined;
  const watched = new WeakSet<ShadowRoot>();
  const visit = (el: Element) => {
    if (el.matches(pickerSelector)) watchShadow(el);
    for (const inner of el.querySelectorAll(pickerSelector)) watchShadow(inner);
  };
  const shadowWatcher = new MutationObserver((records) => {
    const touched = new Set<ShadowRoot>();
    for (const r of records) {
      const at = r.target.getRootNode();
      if (at instanceof ShadowRoot) touched.add(at);
      for (const n of r.addedNodes) if (n instanceof Element) visit(n);
    }
    for (const shadow of touched) mend(shadow);
  });
  function watchShadow(host: Element): void {
    const shadow = host.shadowRoot;
    if (!shadow || watched.has(shadow)) return;
    watched.add(shadow);
    shadowWatcher.observe(shadow, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    mend(shadow);
    for (const inner of shadow.querySelectorAll(pickerSelector)) watchShadow(inner);
  }
  const lightWatcher = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) visit(n);
  });
  lightWatcher.observe(root, { subtree: true, childList: true });
  visit(root);
  return () => {
    lightWatcher.disconnect();
    shadowWatcher.disconnect();
  };
}
