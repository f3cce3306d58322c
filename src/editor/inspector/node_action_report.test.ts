/*
 * Checks the lines a Validate press shows by sending fixture nodes through validateNode and then
 * validationReport, so a change in either can fail a case. The expected lines are the English
 * texts, except in the last case, which passes the Portuguese ones.
 */
import { describe, expect, it } from 'vitest';
import { action, delay, prompt, setNode } from '../../testing/flow_fixtures.ts';
import type { FlowNode } from '../../contract/flow_contract.ts';
import { inspectorTextsEn, inspectorTextsPt } from '../../l10n/texts_inspector.ts';
import { validateNode } from '../../flow/analysis/node_validation.ts';
import { validationReport } from './node_action_report.ts';

function report(node: FlowNode, texts = inspectorTextsEn) {
  return validationReport(validateNode(node), texts);
}

describe('the Validate report', () => {
  it.each<[string, FlowNode, string[]]>([
    [
      'a phone number without digits',
      action('a', { connector: 'device', action: 'call', payload: { number: 'abc' } }),
      ['Number: Number has no digits'],
    ],
    ['a set node without variable', setNode('s', ''), ['Variable: Required']],
    ['a delay without delay, by its key', delay('d'), ['delayMs: Required']],
    ['an action without connector and action', action('a'), ['Connector: Required', 'Action: Required']],
    ['a prompt without text', prompt('p'), ['Prompt: Required']],
  ])('%s', (_name, node, lines) => {
    expect(report(node)).toEqual({ errors: lines, reads: undefined });
  });

  // References are listed without their ${ } marks, so the prompt's ${input.topic} becomes
  // input.topic. With no references, reads is undefined rather than a heading with nothing after
  // it.
  it('a valid node that reads references lists them; one that reads none shows nothing', () => {
    expect(report(prompt('p', { prompt: 'About ${input.topic}' }))).toEqual({
      errors: [],
      reads: 'Reads at runtime: input.topic',
    });
    expect(report(prompt('p', { prompt: 'Hi' }))).toEqual({ errors: [], reads: undefined });
  });

  it('speaks the interface language', () => {
    // A variable name of a single space counts as missing.
    expect(report(setNode('s', ' '), inspectorTextsPt).errors).toEqual(['Variável: Obrigatório']);
  });
});
