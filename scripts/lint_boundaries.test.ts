// The lint boundaries are part of the design: pure modules stay free of React, MUI, screens, browser
// layers and the view rooms; only browser layers touch the platform; controllers hold no JSX; the
// shell, the screen kit and the test helpers are imported one way only. These cases prove the rules
// still fire, also in rooms that hold no file yet.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * One ESLint instance serves all the probes. Each case hands it a short source text together with
 * a path, and it is the path that selects the rules, so nothing has to exist on disk there.
 * `findings` runs the linter; the other helpers reduce its messages to rule names, a count or a
 * single rule's share. The cases come in two kinds: some demand a refusal, others demand that
 * nothing is reported, so a rule grown too loose and a rule grown too strict both fail a test.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // The probes are not files of the project, so they are linted without type information.
  overrideConfig: [{ files: ['**/*boundary_probe*'], ...tseslint.configs.disableTypeChecked }],
});

/**
 * One text gives one result, hence the single element taken. A message that belongs to no rule,
 * such as a syntax error, is listed as `parse`, so a probe that does not parse fails the cases
 * that expect an empty list instead of passing them.
 */
async function findings(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * Cuts each finding at its first colon, so `no-restricted-imports: ...` becomes
 * `no-restricted-imports`. Repeated ids stay in the list, one for each finding.
 */
async function ruleIds(path: string, code: string): Promise<string[]> {
  return (await findings(path, code)).map((finding) => finding.slice(0, finding.indexOf(':')));
}

/** A module that imports `source` and uses what it took. */
function importing(source: string): string {
  // The import is renamed and exported again, so it counts as used. An unused import could be
  // reported by itself and would spoil the cases that demand no findings.
  return `import { x as y } from '${source}';\nexport const x = y;\n`;
}

/** How often the module at `path` is refused the import of `source` for the reason given. */
async function refusals(path: string, source: string, reason: string): Promise<number> {
  const found = await findings(path, importing(source));
  // Several boundaries report under this one rule id, so the id alone would not show which of them
  // fired. The reason must be a piece of the configured message; rewording that message means
  // changing the tables below.
  return found.filter((f) => f.startsWith('no-restricted-imports') && f.includes(reason)).length;
}

describe('module boundaries', () => {
  it.each([
    ['src/contract/boundary_probe.ts', "import { useState } from 'react';\nexport const x = useState;\n"],
    [
      'src/canvas/boundary_probe.ts',
      "import Button from '@mui/material/Button';\nexport const x = Button;\n",
    ],
  ])('a pure module may not import UI code (%s)', async (path, code) => {
    expect(await ruleIds(path, code)).toContain('no-restricted-imports');
  });

  // The second path is a `.tsx` screen: being a screen does not make a module a browser layer.
  it.each([
    ['src/flow/boundary_probe.ts', 'export const x = () => localStorage.getItem("k");\n'],
    ['src/flows/boundary_probe.tsx', 'export const x = () => window.innerWidth;\n'],
    ['src/run/boundary_probe.ts', 'export const x = () => setTimeout(() => {}, 1);\n'],
  ])('only browser layers touch browser globals and timers (%s)', async (path, code) => {
    expect(await ruleIds(path, code)).toContain('no-restricted-globals');
  });

  // The `web_` prefix of the file name makes the difference here: a plain probe in the same
  // `src/state` room is refused a browser global further down.
  it('lets a browser layer use the platform', async () => {
    const ids = await ruleIds(
      'src/state/web_boundary_probe.ts',
      'export const x = () => localStorage.length;\n',
    );
    expect(ids).toEqual([]);
  });
});

describe('the pure rooms', () => {
  // The first three columns fill the title, and the last is the piece of the message that
  // `refusals` looks for. Many rows share `view, page` because one message covers all those rooms.
  it.each([
    ['a screen', 'src/flow/analysis/boundary_probe.ts', '../view/flow_canvas.tsx', 'Screens (.tsx)'],
    ['a screen', 'src/state/boundary_probe.ts', '../flows/flows_section.tsx', 'Screens (.tsx)'],
    ['a browser layer', 'src/state/boundary_probe.ts', './web_shared_prefs_store.ts', 'browser layer'],
    ['a browser layer', 'src/canvas/scene/boundary_probe.ts', '../view/web_gestures.ts', 'browser layer'],
    ['the canvas view', 'src/canvas/scene/boundary_probe.ts', '../view/canvas_renderer.ts', 'view, page'],
    ['the editor page', 'src/flow/edit/boundary_probe.ts', '../../editor/page/page_state.ts', 'view, page'],
    ['an inspector', 'src/flow/analysis/boundary_probe.ts', '../inspector/fields.ts', 'view, page'],
    ['a dialog', 'src/util/boundary_probe.ts', '../editor/dialogs/choices.ts', 'view, page'],
    ['the run view', 'src/run/model/boundary_probe.ts', '../view/run_rows.ts', 'view, page'],
    ['the chat view', 'src/voice/boundary_probe.ts', '../chat/view/bubbles.ts', 'view, page'],
    ['the screen kit', 'src/ink/boundary_probe.ts', '../kit/studio_pages.ts', 'view, page'],
    ['a file without its extension', 'src/contract/boundary_probe.ts', './flow_definition', 'extension'],
    ['a test helper', 'src/flow/boundary_probe.ts', '../testing/flow_fixtures.ts', 'test helpers'],
  ])('may not import %s (%s takes %s)', async (_, path, source, reason) => {
    // Exactly one: zero means the boundary is silent, two would mean that the same import is
    // refused twice for the same reason.
    expect(await refusals(path, source, reason)).toBe(1);
  });

  // The empty list covers all rules, so the floor rule tested at the end has to accept these
  // imports too.
  it.each([
    ['the flow kernels', 'src/canvas/scene/boundary_probe.ts', '../../flow/edit/flow_layout.ts'],
    ['the backend records', 'src/run/model/boundary_probe.ts', '../../api/wire_records.ts'],
    ['the run model from a run controller', 'src/run/boundary_probe.ts', './model/flow_view.ts'],
  ])('may import %s', async (_, path, source) => {
    expect(await ruleIds(path, importing(source))).toEqual([]);
  });

  // The same store import is refused to `src/state/boundary_probe.ts` in the table above; only the
  // `.test.ts` ending lifts it.
  it('lets their tests reach the browser layers and test helpers they exercise', async () => {
    const code =
      "import { a } from './web_shared_prefs_store.ts';\n" +
      "import { b } from '../testing/flow_fixtures.ts';\n" +
      'export const x = [a, b];\n';
    expect(await ruleIds('src/state/boundary_probe.test.ts', code)).toEqual([]);
  });

  // The last row lies in `src/state`, where a plain probe is refused a screen. Its `use_` prefix
  // is what opens the room to React and screens.
  it.each([
    ['a view room', 'src/canvas/view/boundary_probe.ts'],
    ['a page room', 'src/editor/page/boundary_probe.ts'],
    ['the run view', 'src/run/view/boundary_probe.ts'],
    ['the hooks of the state room', 'src/state/use_boundary_probe.ts'],
  ])('leave %s its screens and React', async (_, path) => {
    const code =
      "import { useState } from 'react';\n" + importing('./node_card.tsx') + 'export const s = useState;\n';
    expect(await ruleIds(path, code)).toEqual([]);
  });
});

describe('browser globals', () => {
  // The rooms and the globals are both varied, so that a global missing from the list or a room
  // left out of the rule shows up. The last row goes through `globalThis` instead of naming the
  // storage directly, and that detour must be reported as well.
  it.each([
    ['src/canvas/scene/boundary_probe.ts', 'export const x = () => devicePixelRatio;\n'],
    ['src/canvas/view/boundary_probe.tsx', 'export const x = (f: () => void) => new ResizeObserver(f);\n'],
    ['src/state/boundary_probe.ts', 'export const x = () => performance.now();\n'],
    ['src/editor/page/boundary_probe.tsx', 'export const x = (e: Element) => getComputedStyle(e);\n'],
    ['src/chat/boundary_probe_controller.ts', 'export const x = () => new Audio();\n'],
    ['src/api/boundary_probe.ts', 'export const x = () => globalThis.sessionStorage;\n'],
  ])('are off outside the browser layers (%s)', async (path, code) => {
    expect(await ruleIds(path, code)).toContain('no-restricted-globals');
  });

  // The first two rows share the folder of a probe refused above and differ from it by the `web_`
  // prefix or the `.test` ending. The other three are exempt by their folder.
  it.each([
    ['a browser layer', 'src/canvas/view/web_boundary_probe.ts'],
    ['a test', 'src/canvas/view/boundary_probe.test.tsx'],
    ['a test helper', 'src/testing/boundary_probe.ts'],
    ['a browser test', 'e2e/boundary_probe.ts'],
    ['the lab', 'lab/boundary_probe.ts'],
  ])('are on in %s', async (_, path) => {
    // Each of these three globals is refused to some probe in the tables above, so an empty list
    // here shows the exemption and not a gap in the list.
    const code = 'export const x = () => [devicePixelRatio, performance.now(), window.innerWidth];\n';
    expect(await ruleIds(path, code)).toEqual([]);
  });

  it('leave every module the ones that touch no device: encoding, URLs and cancellation', async () => {
    const code =
      'export const x = () => [new AbortController(), new TextDecoder(), new URLSearchParams(), AbortSignal.any([])];\n';
    expect(await ruleIds('src/api/boundary_probe.ts', code)).toEqual([]);
  });

  // A type is gone once the code is compiled, so naming it touches no platform. The same path is
  // refused `devicePixelRatio`, which is a value.
  it('do not count where only a type is named', async () => {
    const code = 'export const x = (context: CanvasRenderingContext2D): number => context.lineWidth;\n';
    expect(await ruleIds('src/canvas/scene/boundary_probe.ts', code)).toEqual([]);
  });
});

describe('controllers', () => {
  // A fragment is a different syntax node from an element, so each needs its own row. The probes
  // end in `.tsx` because JSX would not parse in a `.ts` file, and the test would then see `parse`
  // instead of the rule.
  it.each([
    ['src/flows/boundary_probe_controller.tsx', 'export const x = <div />;\n'],
    ['src/chat/boundary_probe_controller.tsx', 'export const x = <></>;\n'],
  ])('hold no JSX (%s)', async (path, code) => {
    expect(await ruleIds(path, code)).toContain('no-restricted-syntax');
  });

  it.each([
    ['src/run/boundary_probe_controller.ts', '../run/view/run_page.tsx'],
    ['src/chat/boundary_probe_controller.ts', './view/chat_bubble.tsx'],
    ['src/inbox/boundary_probe_controller.ts', './pending_action_card.tsx'],
  ])('import no screen (%s takes %s)', async (path, source) => {
    expect(await refusals(path, source, 'Screens (.tsx)')).toBe(1);
  });
});

describe('one-way folders', () => {
  // The screen kit appears twice because it may take neither a section nor the shell. The local
  // backend lies outside `src` and is still kept from the test helpers.
  it.each([
    ['a section', 'src/flows/boundary_probe.tsx', '../shell/studio_shell.tsx', 'Only the entry point'],
    [
      'a new section',
      'src/chat/view/boundary_probe.tsx',
      '../../shell/studio_page_registry.tsx',
      'Only the entry point',
    ],
    ['the screen kit', 'src/kit/boundary_probe.tsx', '../flows/flows_section.tsx', 'imports none of them'],
    ['the screen kit', 'src/kit/boundary_probe.tsx', '../shell/navigation_rail.tsx', 'imports none of them'],
    ['an app module', 'src/api/boundary_probe.ts', '../testing/fake_fetch.ts', 'test helpers'],
    ['a screen', 'src/inbox/boundary_probe.tsx', '../testing/test_screen.tsx', 'test helpers'],
    ['the local backend', 'dev-backend/boundary_probe.ts', '../src/testing/flow_fixtures.ts', 'test helpers'],
  ])('%s may not import %s', async (_, path, source, reason) => {
    expect(await refusals(path, source, reason)).toBe(1);
  });

  // The counterpart of the table above: the kit may be imported by the shell and the sections, and
  // the test helpers by tests, browser tests and benchmarks.
  it.each([
    ['the shell', 'src/shell/boundary_probe.tsx', '../kit/page_stack.tsx'],
    ['a section', 'src/inbox/boundary_probe.tsx', '../kit/snack_bar.tsx'],
    ['a test', 'src/flows/boundary_probe.test.tsx', '../testing/test_screen.tsx'],
    ['a browser test', 'e2e/boundary_probe.ts', '../src/testing/flow_fixtures.ts'],
    ['a benchmark', 'bench/boundary_probe.ts', '../src/testing/flow_fixtures.ts'],
    ['a test helper', 'src/testing/boundary_probe.tsx', '../kit/page_stack.tsx'],
  ])('%s may import %s', async (_, path, source) => {
    expect(await ruleIds(path, importing(source))).toEqual([]);
  });
});

describe('the floors of the rooms', () => {
  /** The floor rule's findings on a module at `path` that imports `source`. */
  async function floorFindings(path: string, source: string): Promise<string[]> {
    // Other rules may object to the same import; only the floor rule's own findings are kept, so
    // the counts below speak for it alone.
    return (await findings(path, importing(source))).filter((f) => f.startsWith('rooms/floors'));
  }

  // Three reasons are told apart: the flow model has a closed list of what it may import, a room
  // may import only from floors below its own, and a folder without a place has to be named first.
  it.each([
    [
      'the flow model the backend client',
      'src/flow/edit/boundary_probe.ts',
      '../../api/wire_records.ts',
      'imports only',
    ],
    [
      'the flow model the texts',
      'src/flow/boundary_probe.ts',
      '../l10n/app_localizations.ts',
      'imports only',
    ],
    ['an analysis an edit', 'src/flow/analysis/boundary_probe.ts', '../edit/flow_edits.ts', 'floors below'],
    [
      'the canvas the editor page',
      'src/canvas/view/boundary_probe.ts',
      '../../editor/page/x.ts',
      'floors below',
    ],
    ['the canvas the runs', 'src/canvas/scene/boundary_probe.ts', '../../run/model/x.ts', 'floors below'],
    ['the canvas the runs', 'src/canvas/view/boundary_probe.tsx', '../../run/view/x.tsx', 'floors below'],
    ['the runs the editor', 'src/run/view/boundary_probe.tsx', '../../editor/page/x.tsx', 'floors below'],
    ['the flows section the run model', 'src/flows/boundary_probe.tsx', '../run/model/x.ts', 'floors below'],
    ['a room the one beside it', 'src/voice/boundary_probe.ts', '../ink/ink_stroke.ts', 'floors below'],
    ['the texts the screen kit', 'src/l10n/boundary_probe.ts', '../kit/x.ts', 'floors below'],
    ['a room nobody placed', 'src/newroom/boundary_probe.ts', '../flow/x.ts', 'Name the room'],
  ])('refuse %s (%s takes %s)', async (_, path, source, reason) => {
    const found = await floorFindings(path, source);
    // The count comes first, so that `found[0]` exists when its wording is compared. A finding
    // with another reason fails as well.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // Several rows are the reverse of a refused one, which proves a direction and not a ban: an edit
  // may take an analysis but not the other way round, and the editor page may take the run screens
  // while the runs may not take the editor. `src/app.tsx` lies directly in `src`, in no room.
  it.each([
    ['an edit an analysis', 'src/flow/edit/boundary_probe.ts', '../analysis/flow_health.ts'],
    ['the writer its edits', 'src/flow/boundary_probe.ts', './edit/flow_edits.ts'],
    ['the flow model the notifiers', 'src/flow/boundary_probe.ts', '../state/change_notifier.ts'],
    ['the canvas the flow model', 'src/canvas/view/boundary_probe.tsx', '../../flow/model/flow_view.ts'],
    ['the editor page the run screens', 'src/editor/page/boundary_probe.tsx', '../../run/view/x.tsx'],
    ['a room itself', 'src/run/view/boundary_probe.tsx', './runs_section.tsx'],
    ['a test the test helpers', 'src/flow/boundary_probe.test.ts', '../testing/flow_fixtures.ts'],
    ['the app root the shell room', 'src/app.tsx', './shell/x.tsx'],
  ])('let %s (%s takes %s)', async (_, path, source) => {
    expect(await floorFindings(path, source)).toEqual([]);
  });
});
