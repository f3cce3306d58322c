/*
 * Checks how JSON values become chat records and how a chat request becomes JSON again, with no
 * network involved. The table cases carry their reader as a closure, so it runs, and may throw,
 * inside the test that expects its outcome. Successful readings are compared with plain objects by
 * toEqual, which looks at neither the class nor properties that are undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentTypeItem,
  ChatConversationDetail,
  ChatConversationsPage,
  ChatModel,
  ChatPersistedMessage,
  ChatStreamRequest,
  ChatStreamTurn,
} from './chat_records.ts';

describe('reading the chat records', () => {
  it.each([
    [
      'an agent type named by its slug',
      () => AgentTypeItem.fromJson({ id: 3, slug: 'helper' }),
      { id: 3, name: 'helper', description: undefined },
    ],
    [
      'an agent type whose id is 2.0',
      () => AgentTypeItem.fromJson({ id: 2.0, name: 'n', description: 'd' }),
      { id: 2, name: 'n', description: 'd' },
    ],
    [
      'an agent type with an empty name',
      () => AgentTypeItem.fromJson({ name: '', slug: 's' }),
      { id: 0, name: '' },
    ],
    [
      'a model with only its id',
      () => ChatModel.fromJson({ modelId: 'm1' }),
      { modelId: 'm1', modelName: 'm1', supportsVision: false },
    ],
    [
      'a message without role',
      () => ChatPersistedMessage.fromJson({ message: 'hi', promptTokens: 5.7 }),
      { role: 'user', message: 'hi', promptTokens: 5 },
    ],
    [
      'a detail whose messages hold a non-object',
      () =>
        ChatConversationDetail.fromJson({ id: 9, agentTypeId: null, messages: [1, { role: 'assistant' }] }),
      {
        id: 9,
        title: undefined,
        modelId: undefined,
        agentTypeId: undefined,
        messages: [{ role: 'assistant', message: '' }],
      },
    ],
  ])('%s', (_, read, expected) => {
    // An expected object may therefore leave out description or completionTokens. The empty name
    // stays '' although a slug is present, because the fallback applies only to an absent name;
    // 5.7 tokens are read as 5.
    expect(read()).toEqual(expected);
  });

  // The first three keys are type-checked but never stored in the record, so a throw is the only
  // sign that they were looked at.
  it.each([
    ['an agent type whose defaultModel is a number', () => AgentTypeItem.fromJson({ defaultModel: 1 })],
    ['a model whose isDefault is a text', () => ChatModel.fromJson({ isDefault: 'yes' })],
    ['a detail whose instructions is a list', () => ChatConversationDetail.fromJson({ instructions: [] })],
    ['a message whose role is a number', () => ChatPersistedMessage.fromJson({ role: 1 })],
  ])('%s fails', (_, read) => {
    // The closure is passed uncalled; calling it here would throw before expect could catch
    // anything.
    expect(read).toThrow(TypeError);
  });
});

describe('a page of conversations', () => {
  const row = { id: 1, title: 'T', isPinned: null, preview: 'p' };

  it.each([
    ['a bare list', [row, 5]],
    ['an object with items', { items: [row], count: 1 }],
  ])('read from %s', (_, answer) => {
    // The 5 in the bare list is filtered out before the rows are read, so it neither fails the
    // page nor leaves a gap.
    expect(ChatConversationsPage.fromJson(answer).items).toEqual([
      { id: 1, title: 'T', isPinned: false, preview: 'p' },
    ]);
  });

  it.each([
    ['a JSON text', 'x'],
    ['a number', 3],
    ['an object without items', { count: 0 }],
    ['nothing', null],
  ])('%s gives an empty page', (_, answer) => {
    expect(ChatConversationsPage.fromJson(answer).items).toEqual([]);
  });

  // Unlike an entry that is no object, a row object holding a wrongly typed value is not skipped:
  // its TypeError leaves the map, and no partial page is returned.
  it.each([
    ['a row whose messageCount is a text', [{ id: 1, messageCount: '3' }]],
    ['a count that is a text', { items: [], count: '1' }],
    ['items that are not a list', { items: {} }],
  ])('%s fails the whole reading', (_, answer) => {
    expect(() => ChatConversationsPage.fromJson(answer)).toThrow(TypeError);
  });
});

describe('the body of a chat request', () => {
  it.each([
    ['without persona, conversation or history', {}, ['message', 'modelId', 'useTools']],
    [
      'with persona and conversation',
      { agentTypeId: 2, conversationId: 5 },
      ['message', 'modelId', 'agentTypeId', 'conversationId', 'useTools'],
    ],
    ['with an empty history', { history: [] }, ['message', 'modelId', 'useTools', 'history']],
  ])('%s', (_, extra, keys) => {
    const json = new ChatStreamRequest({ message: 'hi', modelId: '', useTools: true, ...extra }).toJson();
    // Object.keys follows insertion order, so this pins the order as well as the presence of keys.
    // An empty history keeps its key because toJson tests for undefined, not for length.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ message: 'hi', modelId: '', useTools: true });
  });

  it('writes the history turns as role and message, oldest first', () => {
    const history = [new ChatStreamTurn('user', 'q'), new ChatStreamTurn('assistant', 'a')];
    const json = new ChatStreamRequest({ message: 'm', modelId: 'x', useTools: true, history }).toJson();
    expect(JSON.stringify(json['history'])).toBe(
      '[{"role":"user","message":"q"},{"role":"assistant","message":"a"}]',
    );
  });
});
