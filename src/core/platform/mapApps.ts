/**
 * Public addresses of the map apps (their own URL schemes and web pages, not settings of ours).
 * Coordinates are GCJ-02, as the location picker records them.
 */
export interface MapApp {
  /** Opens the installed app with a driving route to the destination. */
  appRoute(lat: string, lng: string, name: string): string;
  /** The same route as a web page. */
  webRoute(lat: string, lng: string, name: string): string;
  /** A web search for a place by name, when there are no coordinates. */
  webSearch(name: string): string;
}

function destination(lat: string, lng: string, name: string): string {
  const point = `latlng:${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;
  return name ? `${point}|name:${encodeURIComponent(name)}` : point;
}

const baidu: MapApp = {
  appRoute: (lat, lng, name) =>
    `baidumap://map/direction?destination=${destination(lat, lng, name)}&coord_type=gcj02&mode=driving&src=tillaro`,
  webRoute: (lat, lng, name) =>
    `https://api.map.baidu.com/direction?destination=${destination(lat, lng, name)}&mode=driving&coord_type=gcj02&output=html&src=webapp.tillaro`,
  webSearch: (name) =>
    `https://api.map.baidu.com/geocoder?address=${encodeURIComponent(name)}&output=html&src=webapp.tillaro`,
};

const apps: Record<string, MapApp> = { baidu };

/** The named map app; an unknown name falls back to Baidu Maps, the one the app uses. */
export function mapApp(name: string): MapApp {
  return apps[name] ?? baidu;
}

const usable = (v?: string): v is string =>
  v !== undefined && v !== null && v.trim() !== '' && Number.isFinite(Number(v));

/** The coordinates when both are present and numeric, else undefined. */
export function coordinates(lat?: string, lng?: string): { lat: string; lng: string } | undefined {
  return usable(lat) && usable(lng) ? { lat: lat.trim(), lng: lng.trim() } : undefined;
}
