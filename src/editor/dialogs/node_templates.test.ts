/*
 * Pins the palette's list and the nodes made from it. The first tests count the templates, check
 * that those of a section come together and look at titles in three languages. The others turn
 * templates into nodes with an id, a position and a set of texts, then compare the JSON or single
 * fields. The last one sets nodes from fresh lists beside nodes from one list used twice, to show
 * that they share no payload.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../../testing/flow_fixtures.ts';
import { appLocalizationsEn, appLocalizationsEs, appLocalizationsPt } from '../../l10n/app_localizations.ts';
import { NodeCategory, nodeTemplates, templatesByCategory } from './node_templates.ts';

describe('the palette', () => {
  it('holds 39 templates in five sections of 8, 7, 6, 16 and 2, in section order', () => {
    const templates = nodeTemplates();
    expect(templates).toHaveLength(39);
    expect(templatesByCategory(templates).map(([c, list]) => [c, list.length])).toEqual([
      ['flow', 8],
      ['ai', 7],
      ['computer', 6],
      ['device', 16],
      ['data', 2],
    ]);
    // Sections come in one run each: the list order is the sheet's order.
    const order = templates.map((t) => NodeCategory.values.indexOf(t.category));
    // The list equals its sorted copy only if the section indexes never go down; an ai template
    // before the last flow one would put 1 before 0 and fail. The spread matters, as sort would
    // reorder the very list being checked.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('titles plain templates by their type and presets by their own text, in every language', () => {
    const [startTemplate] = nodeTemplates();
    expect(startTemplate!.title(appLocalizationsPt)).toBe('Início');
    expect(nodeTemplates().map((t) => t.title(appLocalizationsEn))).toEqual(
      expect.arrayContaining(['Start', 'Set', 'Autonomous agent', 'HTTP request', 'Upload file to cloud']),
    );
    for (const texts of [appLocalizationsEn, appLocalizationsEs, appLocalizationsPt]) {
      for (const template of nodeTemplates()) expect(template.title(texts).trim()).not.toBe('');
    }
  });
});

describe('a node made from a template', () => {
  it('carries the preset fields, the id, the position and the title in the current language', () => {
    const read = nodeTemplates().find((t) => t.connector === 'fs' && t.action === 'read')!;
    // The label comes from the Spanish texts passed in, but saveAs is still the preset's own
    // arquivo.
    const node = read.toNode('action-3', at(20, 88), appLocalizationsEs);
    expect(node.toJson()).toEqual({
      id: 'action-3',
      type: 'action',
      label: 'Leer archivo del ordenador',
      position: { x: 20, y: 88 },
      connector: 'fs',
      action: 'read',
      payload: { path: '' },
      saveAs: 'arquivo',
    });
  });

  it('makes prompt presets with their target and prompt', () => {
    const ask = nodeTemplates().find((t) => t.target === 'vscode')!;
    expect(ask.toNode('prompt-1', at(0, 0), appLocalizationsPt).toJson()).toMatchObject({
      type: 'prompt',
      label: 'Perguntar ao VSCode',
      target: 'vscode',
      prompt: '${input.pergunta}',
    });
  });

  it('makes phone actions on the device connector without payload or result name', () => {
    const phones = nodeTemplates().filter((t) => t.category === 'device');
    // The set folds the 16 connectors into one, so a single stray connector would fail.
    expect(new Set(phones.map((t) => t.connector))).toEqual(new Set(['device']));
    for (const template of phones) {
      const node = template.toNode('action-1', at(0, 0), appLocalizationsEn);
      expect([node.type, node.payload, node.saveAs]).toEqual(['action', undefined, undefined]);
    }
  });

  it('never shares a payload with another node', () => {
    // Takes the list so that callers can pass a fresh one or the same one twice.
    const mcp = (list: ReturnType<typeof nodeTemplates>) => list.find((t) => t.connector === 'mcp')!;
    const first = mcp(nodeTemplates()).toNode('a', at(0, 0), appLocalizationsEn);
    const second = mcp(nodeTemplates()).toNode('b', at(0, 0), appLocalizationsEn);
    const fromSameTemplate = nodeTemplates();
    const third = mcp(fromSameTemplate).toNode('c', at(0, 0), appLocalizationsEn);
    const fourth = mcp(fromSameTemplate).toNode('d', at(0, 0), appLocalizationsEn);
    const payloads = [first, second, third, fourth].map((n) => n.payload as Record<string, unknown>);
    // Sets compare objects by identity, so four equal payloads count as four only when each is its
    // own object. The third and fourth come from one template, where a payload handed over
    // uncopied would be shared.
    expect(new Set(payloads).size).toBe(4);
    // The nested object is checked too, since a shallow copy of the payload would still share
    // arguments.
    expect(new Set(payloads.map((p) => p.arguments)).size).toBe(4);
    expect(payloads[0]).toEqual({ serverName: '', name: '', arguments: {} });
  });
});
