import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ZyNavigator, ZyOverlay, ZyRoute } from './zy_navigator';
import { nextTick } from './zy_frames';
import { nameIonicPickers } from './zy_ionic_pickers';
import { LayerFocus } from './zy_layer_focus';

// Draws every layer of the navigator. Layers under the top screen stay mounted but hidden, so a
// screen pushed over a tab page keeps that page's state and scroll position. Every layer under the
// top one is inert: nothing behind a dialog, a sheet or a menu takes a tap, a key or the focus.

export const ZyStackView = observer(function ZyStackView({ nav }: { nav: ZyNavigator }) {
  const [focus] = useState(() => new LayerFocus(nav));
  useEffect(() => focus.attach(document), [focus]);
  const layers = nav.layers;
  const topScreen = layers.findLastIndex((l) => l.kind === 'screen');
  const top = layers.length - 1;
  useLayoutEffect(() => focus.apply());
  return (
    <div className="zy-stack" ref={nameIonicPickers}>
      {layers.map((l, i) => {
        const props = { hidden: i < topScreen, inert: i < top, bind: (el: HTMLElement | null) => focus.bind(l.key, el) };
        return l.kind === 'screen' ? <ScreenLayer key={l.key} route={l} {...props} /> : <OverlayLayer key={l.key} overlay={l} {...props} />;
      })}
    </div>
  );
});

interface LayerProps {
  hidden: boolean;
  inert: boolean;
  bind: (el: HTMLElement | null) => void;
}

function layerProps({ hidden, inert, bind }: LayerProps, kind: string) {
  return {
    ref: bind,
    className: `zy-layer zy-layer-${kind}${hidden ? ' zy-layer-hidden' : ''}`,
    // The layer takes the focus itself when it has no control to give it.
    tabIndex: -1,
    inert,
    'aria-hidden': hidden || undefined,
  };
}

function ScreenLayer({ route, ...props }: LayerProps & { route: ZyRoute }) {
  useEffect(() => {
    let mounted = true;
    void nextTick().then(() => mounted && route.ctrl.markReady());
    return () => {
      mounted = false;
    };
  }, [route]);
  return (
    <div {...layerProps(props, 'screen')} data-route={route.name}>
      <ScreenBody route={route} />
    </div>
  );
}

// Its own observer, so only the screen whose observables changed is built again.
const ScreenBody = observer(function ScreenBody({ route }: { route: ZyRoute }) {
  return route.page.content(route.ctrl) ?? <div className="zy-empty" />;
});

const OverlayLayer = observer(function OverlayLayer({ overlay, ...props }: LayerProps & { overlay: ZyOverlay }) {
  return <div {...layerProps(props, overlay.kind)}>{overlay.render()}</div>;
});
