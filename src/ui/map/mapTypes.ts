// What the map widget takes and offers, apart from the widget itself, so that screens can name it without loading
// the map library.

export interface MapPoint {
  lat: number;
  lon: number;
}

/** The road tiles: a URL template with {z}, {x} and {y} (and optionally {s}, {r}), and the server's credit text. */
export interface MapTiles {
  url: string;
  attribution: string;
}

/** What the map widget offers the screen once it exists. */
export interface MapSurface {
  /** Recomputes the map's size from its container. */
  invalidateSize(): void;
}
