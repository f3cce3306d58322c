import { describe, expect, it } from 'vitest';
import { action, note, prompt, setNode } from '../../testing/flow_fixtures.ts';
import { matchNodes } from './node_search.ts';

const nodes = [
  action('send-1', { label: 'Send', connector: 'phone', action: 'sms', payload: { kind: 'SMS' } }),
  note('n', { text: 'Não esquecer' }),
  prompt('p', { label: 'NÃO', prompt: 'Resume', backend: 'claudeCode', promptArgs: { tone: 'Çalm' } }),
  setNode('s', 'count', { setValue: 'vars.count + 1', saveAs: 'total' }),
  action('plain-id'),
];

const ids = (query: string) => matchNodes(nodes, query).map((n) => n.id);

describe('finding nodes by text', () => {
  it.each([
    ['a blank query', '   ', []],
    ['the payload JSON', 'SMS', ['send-1']],
    ['connector and action joined by a dot', 'phone.sms', ['send-1']],
    ['a word typed without its tilde', 'nao', ['n', 'p']],
    ['a word in capitals with accents', 'Não', ['n', 'p']],
    ['the type wire name', 'set', ['s']],
    ['the backend wire name', 'claude-code', ['p']],
    ['prompt arguments with a folded cedilla', 'calm', ['p']],
    ['a span across two texts joined by a blank', 'send action', ['send-1']],
    ['the id alone', 'plain-id', []],
    ['surrounding blanks', '  total ', ['s']],
  ])('%s', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});
