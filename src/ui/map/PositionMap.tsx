// A road map of a position: the new-place screen's, on which a tap picks the place's position, and the settings
// screen's, which follows the phone. Its tiles come from the tile server the build names; the ground colour stays
// under them, so a map without a reachable server still shows its marker and can be tapped. Loaded lazily.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import type { MapPoint, MapSurface, MapTiles } from './mapTypes.ts';
import './positionMap.css';

// The bundler renames the images, so leaflet cannot find them from its stylesheet: give it their addresses.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** The zoom levels tile servers commonly draw. */
const MAX_ZOOM = 19;

export interface PositionMapProps {
  /** Read when the map is made, unless `follow`. */
  center: MapPoint;
  zoom: number;
  marker: MapPoint | null;
  tiles: MapTiles;
  onCreated(surface: MapSurface): void;
  onTap(point: MapPoint): void;
  /** The marker's title (its tooltip). */
  markerTitle?: string;
  /** Height in pixels; 450 by default. */
  height?: number;
  /** Whether the zoom buttons show; they do by default. */
  controls?: boolean;
  /** Moves the map to every new `center` and `zoom` given; otherwise they are read only when the map is made. */
  follow?: boolean;
}

export default function PositionMap(props: PositionMapProps) {
  const { center, zoom, marker, markerTitle, height = 450, follow = false } = props;
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  // The first values only: later renders must not re-create the map.
  const initial = useRef(props);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { center: c, zoom: z, tiles, onCreated: created, onTap: tapped, controls = true } = initial.current;
    const instance = L.map(element, {
      center: [c.lat, c.lon],
      zoom: z,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      zoomControl: controls,
    });
    if (tiles.url !== '') {
      L.tileLayer(tiles.url, { maxZoom: MAX_ZOOM, attribution: escapeHtml(tiles.attribution) }).addTo(instance);
      // The tile server's credit, as its terms ask; the library's own link is left out.
      L.control.attribution({ prefix: false }).addTo(instance);
    }
    instance.on('click', (event: L.LeafletMouseEvent) => tapped({ lat: event.latlng.lat, lon: event.latlng.lng }));
    map.current = instance;
    created({ invalidateSize: () => instance.invalidateSize() });
    return () => {
      instance.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  useEffect(() => {
    if (follow) map.current?.setView([center.lat, center.lon], zoom);
  }, [follow, center.lat, center.lon, zoom]);

  useEffect(() => {
    const instance = map.current;
    if (!instance) return;
    pin.current?.remove();
    pin.current = marker
      ? L.marker([marker.lat, marker.lon], { title: markerTitle ?? '', alt: markerTitle ?? '' }).addTo(instance)
      : null;
  }, [marker, markerTitle]);

  return <div ref={container} className="position-map" data-testid="place-map" style={{ height }} />;
}

/** The attribution is a setting's plain text; leaflet would read it as markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
