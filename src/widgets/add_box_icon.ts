// The add-box glyph (a filled rounded square with a plus), which ionicons lacks; drawn in the
// current text colour like the library's own icons.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">' +
  '<path fill-rule="evenodd" d="M112 64h288a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48V112a48 48 0 0 1 48-48zm120 96v72h-72v48h72v72h48v-72h72v-48h-72v-72z"/>' +
  '</svg>';

// Unencoded, as the library parses such an address as markup.
export const addBox = `data:image/svg+xml;utf8,${svg}`;
