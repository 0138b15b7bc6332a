import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementClass = Parameters<typeof createComponent>[0]['elementClass'];

/** A React component for the custom element `tagName`, with its `on…` props bound to its events. */
export function ionComponent<C>(tagName: string, elementClass: ElementClass, defineCustomElement: () => void, events: Record<string, string>): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as C;
}
