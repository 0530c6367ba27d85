// Leaflet's stylesheet is read as text (loader import attribute) and added when a map first shows.
declare module 'leaflet/dist/leaflet.css' {
  const stylesheet: string;
  export default stylesheet;
}
