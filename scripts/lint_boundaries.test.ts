// The lint boundaries are part of the design: pure modules stay free of React, MUI and browser
// globals, and only browser layers touch the platform. These cases prove the rules still fire.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({
  cwd: process.cwd(),
  // The probes are not files of the project, so they are linted without type information.
  overrideConfig: [{ files: ['**/*boundary_probe*'], ...tseslint.configs.disableTypeChecked }],
});

async function ruleIds(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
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

  it.each([
    ['src/editor/boundary_probe.ts', 'export const x = () => localStorage.getItem("k");\n'],
    ['src/flows/boundary_probe.tsx', 'export const x = () => window.innerWidth;\n'],
    ['src/run/boundary_probe.ts', 'export const x = () => setTimeout(() => {}, 1);\n'],
  ])('only browser layers touch browser globals and timers (%s)', async (path, code) => {
    expect(await ruleIds(path, code)).toContain('no-restricted-globals');
  });

  it('lets a browser layer use the platform', async () => {
    const ids = await ruleIds(
      'src/state/web_boundary_probe.ts',
      'export const x = () => localStorage.length;\n',
    );
    expect(ids).toEqual([]);
  });
});
