// A map of a position: the new-place screen's, on which a tap picks the place's position, and the settings
// screen's, which follows the phone. It draws no tiles, so it works offline: a plain background with the marker
// is enough to pick or show a point. Loaded lazily.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import type { MapSurface } from './PlaceNewCtrl.ts';
import type { LatLon } from './publicServices.ts';

// The bundler renames the images, so leaflet cannot find them from its stylesheet: give it their addresses.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

export interface PlaceMapProps {
  /** Read when the map is made, unless `follow`. */
  center: LatLon;
  zoom: number;
  marker: LatLon | null;
  onCreated(surface: MapSurface): void;
  onTap(point: LatLon): void;
  /** The marker's title (its tooltip). */
  markerTitle?: string;
  /** Height in pixels; 450 by default. */
  height?: number;
  /** Whether the zoom buttons show; they do by default. */
  controls?: boolean;
  /** Moves the map to every new `center` and `zoom` given; otherwise they are read only when the map is made. */
  follow?: boolean;
}

export default function PlaceMap(props: PlaceMapProps) {
  const { center, zoom, marker, markerTitle, height = 450, follow = false } = props;
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  // The first values only: later renders must not re-create the map.
  const initial = useRef(props);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { center: c, zoom: z, onCreated: created, onTap: tapped, controls = true } = initial.current;
    const instance = L.map(element, {
      center: [c.lat, c.lon],
      zoom: z,
      attributionControl: false,
      zoomControl: controls,
    });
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
    pin.current = marker ? L.marker([marker.lat, marker.lon], { title: markerTitle ?? '' }).addTo(instance) : null;
  }, [marker, markerTitle]);

  return (
    <div
      ref={container}
      className="place-map"
      data-testid="place-map"
      style={{
        width: '100%',
        height,
        // Without tiles: a light grid, so a drag or a zoom can be seen.
        backgroundColor: '#eef2ea',
        backgroundImage:
          'linear-gradient(#d9e2d3 1px, transparent 1px), linear-gradient(90deg, #d9e2d3 1px, transparent 1px)',
        backgroundSize: '32px 32px',
      }}
    />
  );
}
