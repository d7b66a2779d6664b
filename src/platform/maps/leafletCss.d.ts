// Leaflet's stylesheet as text (scripts/babelInlineText.cjs), put in the page with the map's chunk.
declare module 'leaflet/dist/leaflet.css?text' {
  const text: string;
  export default text;
}
