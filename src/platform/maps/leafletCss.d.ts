// Metro bundles the stylesheet with the map's chunk on the web.
declare module 'leaflet/dist/leaflet.css';
