// Reads V8 CPU profiles taken in a bench page (the CDP `Profiler` domain): where the sampled time
// went, by function and by source file, with every bundle position mapped back through the build's
// source maps to the file and line of the app's own source. Self time is the time a function was on
// top of the stack; total time the time it was anywhere on it. Shares are of the sampled time that
// was not idle, so they stay meaningful on a loaded machine whose absolute figures are inflated.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The parts of a `Profiler.Profile` read here. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
    readonly children?: readonly number[];
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

export interface ProfileEntry {
  /** The original function (its name in the source map, else in the bundle) and where it starts. */
  readonly what: string;
  readonly ms: number;
  /** Of the non-idle sampled time, in percent. */
  readonly share: number;
}

export interface ProfileSummary {
  /** Sampled time that was not idle, over all the profiles read. */
  readonly busyMs: number;
  readonly profiles: number;
  readonly topSelf: readonly ProfileEntry[];
  readonly topTotal: readonly ProfileEntry[];
  /** Total time of the app's own functions (its sources under src/), which tells its parts apart. */
  readonly appTotal: readonly ProfileEntry[];
  /** Self time by original source file (React, MUI and emotion count under their package). */
  readonly byFile: readonly ProfileEntry[];
}

// ---- source maps -------------------------------------------------------------------------------

interface Segment {
  /** The column in the bundle's line. */
  readonly generated: number;
  readonly source: number;
  readonly line: number;
  readonly column: number;
  readonly name: number;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly names: readonly string[];
  readonly lines: readonly (readonly Segment[])[];
  /** Each source's lines, when the map holds its text. */
  readonly texts: readonly (readonly string[] | undefined)[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of a source map's `mappings`, per generated line, in column order. */
function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    let generated = 0;
    for (const part of text.split(',')) {
      if (part === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of part) {
        const digit = DIGIT.get(c) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      generated += values[0]!;
      if (values.length < 4) continue;
      source += values[1]!;
      line += values[2]!;
      column += values[3]!;
      const named = values.length >= 5;
      if (named) name += values[4]!;
      segments.push({ generated, source, line, column, name: named ? name : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/** Maps bundle positions of one build back to its sources. */
export class SourceMaps {
  readonly #dist: string;
  readonly #maps = new Map<string, SourceMap | null>();

  constructor(dist: string) {
    this.#dist = dist;
  }

  /** `file:line` in the app's sources (1-based line) and the original name there, when mapped. */
  locate(url: string, line: number, column: number): { where: string; name?: string } | undefined {
    const map = this.#mapOf(url);
    const segments = map?.lines[line];
    if (!map || !segments || segments.length === 0) return undefined;
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment.generated > column) break;
      found = segment;
    }
    found ??= segments[0]!;
    const where = `${shortSource(map.sources[found.source] ?? '?')}:${found.line + 1}`;
    const name =
      found.name >= 0 ? map.names[found.name] : nameAt(map.texts[found.source], found.line, found.column);
    return name !== undefined ? { where, name } : { where };
  }

  #mapOf(url: string): SourceMap | null {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (this.#maps.has(path)) return this.#maps.get(path)!;
    const file = join(this.#dist, `${path}.map`);
    let map: SourceMap | null = null;
    if (existsSync(file)) {
      const raw = JSON.parse(readFileSync(file, 'utf8')) as {
        sources: string[];
        names: string[];
        mappings: string;
        sourcesContent?: (string | null)[];
      };
      map = {
        sources: raw.sources,
        names: raw.names,
        lines: decodeMappings(raw.mappings),
        texts: raw.sources.map((_, i) => raw.sourcesContent?.[i]?.split('\n')),
      };
    }
    this.#maps.set(path, map);
    return map;
  }
}

/**
 * The name a function starting at the column of the source line is known by: its own, a method's,
 * or the variable or property it is assigned to; none for a bare callback.
 */
const KEYWORDS = new Set(['if', 'for', 'while', 'switch', 'return', 'catch', 'function', 'new', 'await']);

function nameAt(lines: readonly string[] | undefined, row: number, column: number): string | undefined {
  const line = lines?.[row];
  if (lines === undefined || line === undefined) return undefined;
  // The position is the function's start or the parameter list's, which a method's name precedes.
  const ownName = (from: string) =>
    /^(?:async\s+)?function\s*\*?\s*([#\w$]+)/.exec(from) ??
    /^(?:(?:get|set|static|async|override|private|readonly)\s+)*([#\w$]+)\s*\(/.exec(from);
  const own = [ownName(line.slice(column).trimStart()), ownName(line.trimStart())].find(
    (m) => m !== null && !KEYWORDS.has(m[1]!),
  );
  if (own?.[1] === 'constructor') {
    // A constructor is known by its class.
    for (let r = row; r >= 0; r--) {
      const owner = /\bclass\s+([\w$]+)/.exec(lines[r]!);
      if (owner) return `new ${owner[1]}`;
    }
  }
  if (own) return own[1];
  const assigned = /([#\w$]+)\s*(?:=|:)\s*(?:async\s*)?$/.exec(line.slice(0, column).trimEnd());
  return assigned?.[1];
}

/** A source path from the project root, or a package's name for what lies in node_modules. */
function shortSource(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    const pkg = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
    return `${pkg}/${rest.at(-1)}`;
  }
  const src = source.search(/(^|\/)(src|lab)\//);
  return src >= 0 ? source.slice(source[src] === '/' ? src + 1 : src) : source.replace(/^(\.\.\/)+/, '');
}

/** The package of a mapped place in node_modules, else its file. */
function fileOf(where: string): string {
  const file = where.slice(0, where.lastIndexOf(':'));
  if (file.startsWith('src/') || file.startsWith('lab/')) return file;
  return file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : file;
}

// ---- summary -----------------------------------------------------------------------------------

const IDLE = new Set(['(idle)']);

/** Self and total time per function and self time per file, over every profile given. */
export function summarizeProfiles(
  profiles: readonly CpuProfile[],
  maps: SourceMaps,
  top = 15,
): ProfileSummary {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const appTotal = new Map<string, number>();
  const byFile = new Map<string, number>();
  let busy = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const keys = new Map<number, { key: string; file: string }>();
    const keyOf = (id: number) => {
      let known = keys.get(id);
      if (known) return known;
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      const name = functionName === '' ? '(anonymous)' : functionName;
      const mapped = url === '' ? undefined : maps.locate(url, lineNumber, columnNumber);
      known = mapped
        ? { key: `${mapped.name ?? name} ${mapped.where}`, file: fileOf(mapped.where) }
        : {
            key: url === '' ? name : `${name} ${url.replace(/^.*\//, '')}`,
            file: url === '' ? name : 'other',
          };
      keys.set(id, known);
      return known;
    };
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // A sample's time is the gap to the next one.
      const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
      const leaf = samples[i]!;
      const leafKey = keyOf(leaf);
      if (IDLE.has(leafKey.key)) continue;
      busy += ms;
      self.set(leafKey.key, (self.get(leafKey.key) ?? 0) + ms);
      byFile.set(leafKey.file, (byFile.get(leafKey.file) ?? 0) + ms);
      const seen = new Set<string>();
      for (let id: number | undefined = leaf; id !== undefined; id = parent.get(id)) {
        const { key, file } = keyOf(id);
        if (seen.has(key) || key === '(root)') continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + ms);
        if (file.startsWith('src/')) appTotal.set(key, (appTotal.get(key) ?? 0) + ms);
      }
    }
  }
  const entries = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([what, ms]) => ({
        what,
        ms: Math.round(ms * 100) / 100,
        share: busy > 0 ? Math.round((1000 * ms) / busy) / 10 : 0,
      }));
  return {
    busyMs: Math.round(busy * 100) / 100,
    profiles: profiles.length,
    topSelf: entries(self),
    topTotal: entries(total),
    appTotal: entries(appTotal),
    byFile: entries(byFile),
  };
}
