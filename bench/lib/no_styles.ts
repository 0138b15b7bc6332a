import { register } from 'node:module';

// Style sheets of the screens load as nothing under Node, so that a benchmark can run a screen's
// controller. The modules that import them must be imported (dynamically) after this one ran.

const loader = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;

register(`data:text/javascript,${encodeURIComponent(loader)}`);
