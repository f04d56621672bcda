// The web map behind the operations the patrol page uses. No tile server is reachable, so the overlays are
// drawn on a plain background in the colour of the named style. Positions come in as (longitude, latitude).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LngLat } from './patrol'

// Under the bundler Leaflet's default icon lookup reads a stylesheet path that does not exist; every marker
// here brings its own icon.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl

const STYLE_BACKGROUNDS: Record<string, string> = {
  normal: '#f5f3ef',
  dark: '#1b1d22',
  darkblue: '#0b1d3f',
}

export interface PolygonStyle {
  strokeColor: string
  strokeOpacity: number
  strokeWeight: number
  strokeStyle: 'solid' | 'dashed'
  fillColor: string
  fillOpacity: number
}

export interface PolylineStyle {
  strokeColor: string
  strokeOpacity: number
  strokeStyle: 'solid' | 'dashed'
  strokeWeight: number
  lineJoin: 'round' | 'miter' | 'bevel'
  lineCap: 'round' | 'butt' | 'square'
  zIndex: number
}

export interface MarkerOptions {
  icon: string
  /** Icon size in px. */
  size: readonly [number, number]
  /** The icon's point that sits on the position, in px from its top left. */
  anchor: readonly [number, number]
  /** Shift of the icon in px: right and down. */
  offset: readonly [number, number]
  title: string
}

export type Overlay = L.Layer & { getBounds?: () => L.LatLngBounds; getLatLng?: () => L.LatLng }

/** The one place where (longitude, latitude) turns into the map library's [latitude, longitude]. */
export function toLatLng([lng, lat]: LngLat): L.LatLngTuple {
  return [lat, lng]
}

/** The library anchors an icon only; an extra offset moves that anchor the other way. */
export function iconAnchor(
  anchor: readonly [number, number],
  offset: readonly [number, number],
): L.PointTuple {
  return [anchor[0] - offset[0], anchor[1] - offset[1]]
}

function dash(style: 'solid' | 'dashed', weight: number): string | undefined {
  return style === 'dashed' ? `${weight * 3} ${weight * 2}` : undefined
}

export class WebMap {
  readonly map: L.Map
  private readonly overlays: Overlay[] = []
  private readonly resize: ResizeObserver | null
  /** Room kept free around fitted overlays: [left, top] and [right, bottom] in px. */
  fitPadding: { topLeft: L.PointTuple; bottomRight: L.PointTuple } = {
    topLeft: [24, 24],
    bottomRight: [24, 24],
  }

  constructor(container: HTMLElement, opts: { center: LngLat; zoom: number; mapStyle: string }) {
    container.style.background = STYLE_BACKGROUNDS[opts.mapStyle] ?? STYLE_BACKGROUNDS.normal ?? ''
    container.dataset.mapStyle = opts.mapStyle
    this.map = L.map(container, {
      center: toLatLng(opts.center),
      zoom: opts.zoom,
      minZoom: 3,
      maxZoom: 19,
      zoomControl: false,
      attributionControl: false,
    })
    // Follows size changes of its area, not just of the window (the detail view hides and shows it).
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map.invalidateSize())
    this.resize?.observe(container)
  }

  private paneFor(zIndex: number): string {
    const name = `overlay-${zIndex}`
    if (!this.map.getPane(name)) {
      const pane = this.map.createPane(name)
      // Above the default overlays, below the markers.
      pane.style.zIndex = String(400 + zIndex)
    }
    return name
  }

  private add<T extends Overlay>(layer: T): T {
    layer.addTo(this.map)
    this.overlays.push(layer)
    return layer
  }

  addPolygon(path: readonly LngLat[], style: PolygonStyle): L.Polygon {
    return this.add(
      L.polygon(path.map(toLatLng), {
        color: style.strokeColor,
        opacity: style.strokeOpacity,
        weight: style.strokeWeight,
        dashArray: dash(style.strokeStyle, style.strokeWeight),
        fillColor: style.fillColor,
        fillOpacity: style.fillOpacity,
        className: 'map-polygon',
      }),
    )
  }

  addPolyline(path: readonly LngLat[], style: PolylineStyle): L.Polyline {
    return this.add(
      L.polyline(path.map(toLatLng), {
        color: style.strokeColor,
        opacity: style.strokeOpacity,
        weight: style.strokeWeight,
        dashArray: dash(style.strokeStyle, style.strokeWeight),
        lineJoin: style.lineJoin,
        lineCap: style.lineCap,
        pane: this.paneFor(style.zIndex),
        className: 'map-polyline',
      }),
    )
  }

  addMarker(position: LngLat, opts: MarkerOptions): L.Marker {
    const icon = L.icon({
      iconUrl: opts.icon,
      iconSize: [opts.size[0], opts.size[1]],
      iconAnchor: iconAnchor(opts.anchor, opts.offset),
    })
    return this.add(
      L.marker(toLatLng(position), { icon, title: opts.title, interactive: true, keyboard: false }),
    )
  }

  /** Fits the view to the given overlays, or to all; overlays without a position are left out. */
  setFitView(overlays: readonly Overlay[] = this.overlays): void {
    const bounds = L.latLngBounds([])
    for (const o of overlays) {
      if (o.getBounds) {
        const b = o.getBounds()
        if (b.isValid()) bounds.extend(b)
      } else if (o.getLatLng) bounds.extend(o.getLatLng())
    }
    if (bounds.isValid())
      this.map.fitBounds(bounds, {
        paddingTopLeft: this.fitPadding.topLeft,
        paddingBottomRight: this.fitPadding.bottomRight,
        animate: false,
      })
  }

  destroy(): void {
    this.resize?.disconnect()
    this.map.remove()
  }
}
