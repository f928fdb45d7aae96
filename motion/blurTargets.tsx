// The regions that blurred surfaces sample: the tab layout registers the screen content and the
// backdrop under it as "content" and "backdrop", and pages, sheets and flat hosts mark what lies
// under their surfaces.
import { BlurTargetView } from 'expo-blur';
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export type RegionName = 'content' | 'backdrop';
export type RegionRef = RefObject<View | null>;

interface Registry {
  get(name: RegionName): RegionRef | null;
  put(name: RegionName, ref: RegionRef | null): void;
  subscribe(listener: () => void): () => void;
  version(): number;
}

function makeRegistry(): Registry {
  const regions = new Map<RegionName, RegionRef>();
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    get: (name) => regions.get(name) ?? null,
    put(name, ref) {
      if (ref === null) regions.delete(name);
      else regions.set(name, ref);
      version++;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    version: () => version,
  };
}

interface Place {
  /** the surface lies inside a registered region */
  readonly inside: boolean;
  /** the region under the page or sheet the surface belongs to */
  readonly beneath: RegionRef | null;
  /** the host paints a plain colour under its surfaces */
  readonly flat: boolean;
}

const RegistryContext = createContext<Registry | null>(null);
const PlaceContext = createContext<Place>({ inside: false, beneath: null, flat: false });

/** Holds the regions of one layout. */
export function BlurTargets({ children }: { children?: ReactNode }) {
  const registry = useMemo(makeRegistry, []);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** A region that surfaces elsewhere may blur; what is drawn inside lies inside it. */
export function BlurRegion({ name, style, children }: { name: RegionName; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const registry = useContext(RegistryContext);
  const ref = useRef<View | null>(null);
  const outer = useContext(PlaceContext);
  useEffect(() => {
    registry?.put(name, ref);
    return () => registry?.put(name, null);
  }, [registry, name]);
  const place = useMemo<Place>(() => ({ ...outer, inside: true }), [outer]);
  return (
    <BlurTargetView ref={ref} style={style} collapsable={false}>
      <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>
    </BlurTargetView>
  );
}

/** The content of a pushed page or sheet: its surfaces lie outside the regions, over the one beneath. */
export function OverRegion({ beneath = 'content', children }: { beneath?: RegionName; children?: ReactNode }) {
  const registry = useContext(RegistryContext);
  const outer = useContext(PlaceContext);
  useRegions(registry);
  const region = registry?.get(beneath) ?? null;
  const place = useMemo<Place>(() => ({ ...outer, inside: false, beneath: region }), [outer, region]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/** Surfaces inside stand over a plain colour: they draw only their tint. */
export function FlatGround({ children }: { children?: ReactNode }) {
  const outer = useContext(PlaceContext);
  const place = useMemo<Place>(() => ({ ...outer, flat: true }), [outer]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

const noRegions = () => () => {};
const noVersion = () => 0;

function useRegions(registry: Registry | null): void {
  useSyncExternalStore(registry?.subscribe ?? noRegions, registry?.version ?? noVersion, registry?.version ?? noVersion);
}

export interface BlurPlace extends Place {
  /** the region a surface that samples `name` takes, or null when the layout has none */
  region(name: RegionName): RegionRef | null;
}

/** Where a surface stands: drawn again when a region comes or goes. */
export function useBlurPlace(): BlurPlace {
  const registry = useContext(RegistryContext);
  const place = useContext(PlaceContext);
  useRegions(registry);
  return { ...place, region: (name) => registry?.get(name) ?? null };
}
