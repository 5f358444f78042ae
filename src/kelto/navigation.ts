/** Navigation as views and code without a view see it: push by path with an optional parameter object. */
export interface Navigation {
  /** Pushes a location ("/topic?id=3"); `params` is kept with the new history entry. */
  push(location: string, params?: unknown): void;
  replace(location: string, params?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

const kAppBase = 'http://app.invalid';

/** A location given to the navigator read against the app's own origin; null when it names another origin. */
export function parseAppLocation(location: string): URL | null {
  try {
    const url = new URL(location, kAppBase);
    return url.origin === kAppBase ? url : null;
  } catch {
    return null;
  }
}

/** The path part of a location given to the navigator ("/topic?id=3" → "/topic"); null as `parseAppLocation`. */
export function pathOfLocation(location: string): string | null {
  return parseAppLocation(location)?.pathname ?? null;
}

/** Parameter objects by history entry key; records also travel as JSON in `history.state` (see route_params). */
class RouteParamStore {
  private readonly byKey = new Map<string, unknown>();

  set(key: string, params: unknown): void {
    if (params === undefined) this.byKey.delete(key);
    else this.byKey.set(key, params);
  }

  get(key: string): unknown {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }
}

export const kRouteParams = new RouteParamStore();

/** The JSON form of a parameter object, for `history.state`; functions and cycles are never persisted. */
export function paramsToJson(params: unknown): unknown {
  if (params === undefined || params === null) return null;
  try {
    // Records write their own JSON form (`toJson`), the one their `fromJson` reads back after a reload.
    const text = JSON.stringify(params, (_k, v: unknown) => {
      if (typeof v === 'function') return undefined;
      if (typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function') {
        return (v as { toJson(): unknown }).toJson();
      }
      return v;
    });
    return text === undefined ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
