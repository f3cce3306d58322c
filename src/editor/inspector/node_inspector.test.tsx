// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FlowExecutorRef } from '../../contract/flow_contract.ts';
import type { FlowDefinition, FlowNode } from '../../contract/flow_contract.ts';
import {
  action,
  at,
  condition,
  delay,
  end,
  flowOf,
  join,
  loop,
  node,
  note,
  parallel,
  prompt,
  setNode,
  start,
} from '../../testing/flow_fixtures.ts';
import type { SupportedLanguage } from '../../util/supported_languages.ts';
import { BackLayersProvider, useBackLayer } from '../../kit/back_layer.tsx';
import { BackLayers } from '../../kit/back_layers.ts';
import { listenForEscape } from '../../kit/web_back_history.ts';
import { FakeBackHistory } from '../../testing/fake_back_history.ts';
import { renderScreen } from '../../testing/test_screen.tsx';
import { NodeInspectorPage, testPage } from '../../testing/inspector_test_page.tsx';
import type { ExecutorEntry } from './node_fields.ts';
import { NodeInspector } from './node_inspector.tsx';

/** A surface on the page's ladder of layers, open while shown. */
function Layer({ close, children }: { close: () => void; children: ReactNode }) {
  // Open is fixed at true, so the layer counts as open for as long as this component is mounted.
  // Tests pass a counter as close to see whether Escape reached the surface.
  useBackLayer(true, close);
  return <>{children}</>;
}

/**
 * Renders the inspector on a page with its own controller and returns what a test needs to act and
 * look. Edits run through the real path: a field commits, the page edits the controller's flow,
 * and the inspector is drawn again with the changed node.
 */
function open(
  flow: FlowDefinition,
  nodeId: string,
  extra: {
    deviceNames?: string[];
    executors?: ExecutorEntry[];
    withTest?: boolean;
    language?: SupportedLanguage;
  } = {},
) {
  const page = testPage(flow);
  // The extra options are spread onto the page as they are, but the language is also handed to
  // renderScreen as its own argument.
  const view = renderScreen(
    <NodeInspectorPage controller={page.controller} calls={page.calls} nodeId={nodeId} {...extra} />,
    extra.language,
  );
  // A function rather than a value, because an edit changes the controller's flow: a node picked
  // out once would go on showing the state before the edit. The assertion assumes the node is
  // still in the flow when it is called.
  const current = () => page.controller.flow.nodes.find((n) => n.id === nodeId)!;
  return { ...page, view, current, steps: () => page.controller.history.index, user: userEvent.setup() };
}

const one = (n: FlowNode) => flowOf(n);
/**
 * Looks the field up anew at each call, by the textbox role. A field whose completion list is
 * showing has the combobox role instead, so this helper finds it only while that list is closed.
 * It throws when nothing or more than one element matches, so a bare call is already a check.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

describe('a text field commits when it loses the focus', () => {
  it('typing commits nothing until the focus leaves, then one undo step', async () => {
    const { user, current, steps, controller } = open(one(action('a', { label: 'Old' })), 'a');
    await user.clear(field('Label'));
    await user.type(field('Label'), 'New name');
    // The field holds "New name" by now while the flow still holds "Old": keystrokes live in the
    // field's own draft and reach the controller only on blur.
    expect(current().label).toBe('Old');
    await user.tab();
    expect(current().label).toBe('New name');
    expect(steps()).toBe(1);
    // The undo is called directly and not through user-event, so act is needed to flush the redraw
    // before the field is read. With the step taken back, the unfocused field must drop "New name"
    // and show the stored label again.
    act(() => controller.undo());
    expect(field('Label')).toHaveValue('Old');
  });

  it('the keyboard done action commits; a blank value removes the key; untrimmed text is kept', async () => {
    const { user, current } = open(one(action('a', { label: 'Old', saveAs: 'out' })), 'a');
    await user.clear(field('Label'));
    // {Enter} in braces is user-event's notation for the key, not text. The spaces around "spaced"
    // are part of the value and must survive the commit, unlike the colour of a note, which is
    // trimmed.
    await user.type(field('Label'), '  spaced  {Enter}');
    expect(field('Label')).not.toHaveFocus();
    expect(current().label).toBe('  spaced  ');
    await user.clear(field('Save output as (saveAs)'));
    await user.type(field('Save output as (saveAs)'), '   ');
    await user.tab();
    expect(current().saveAs).toBeUndefined();
    // Reading undefined from the node would not tell an absent key from one present with the value
    // undefined; the JSON check does, and it is the JSON form that must lose the key.
    expect(current().toJson()).not.toHaveProperty('saveAs');
  });

  it('leaving a field untouched records nothing, even a JSON one', async () => {
    // The payload is an object shown as JSON text. A commit that parsed that text and stored the
    // result would put a new but equal object in the flow, so leaving the untouched field must be
    // recognised as no change.
    const { user, steps, controller } = open(one(action('a', { connector: 'fs', payload: { p: [1] } })), 'a');
    await user.click(field('Payload (JSON)'));
    await user.click(field('Connector'));
    await user.tab();
    // Two fields were entered and left by now, Payload and Connector, and neither blur may add a
    // step or mark the flow dirty.
    expect(steps()).toBe(0);
    expect(controller.dirty).toBe(false);
  });

  it('a focused field keeps what is typed when the node changes elsewhere; the others follow', async () => {
    const { user, controller, current } = open(one(action('a', { label: 'L', connector: 'fs' })), 'a');
    await user.clear(field('Connector'));
    await user.type(field('Connector'), 'http');
    // This commit is the single step that the undo below takes back. The later "X" in Label is
    // still an uncommitted draft, so undo changes only the connector, from "http" back to "fs".
    await user.tab();
    await user.click(field('Label'));
    await user.type(field('Label'), 'X');
    act(() => controller.undo());
    expect(current().connector).toBe('fs');
    expect(field('Connector')).toHaveValue('fs');
    // Label keeps the focus during the undo, so its draft "LX" (stored "L" plus the typed "X")
    // must not be overwritten by the stored value, although the node it belongs to was replaced.
    expect(field('Label')).toHaveValue('LX');
  });

  it('another node gets fresh editors', async () => {
    const flow = flowOf(action('a', { label: 'A' }), action('b', { label: 'B' }));
    const page = testPage(flow);
    const user = userEvent.setup();
    const view = renderScreen(
      <NodeInspectorPage controller={page.controller} calls={page.calls} nodeId="a" />,
    );
    // The text is left uncommitted on purpose: switching to node b right after must show "B", not
    // a draft carried over from a by an editor that React reused in the same place.
    await user.type(field('Label'), ' typed');
    view.rerender(<NodeInspectorPage controller={page.controller} calls={page.calls} nodeId="b" />);
    expect(field('Label')).toHaveValue('B');
  });
});

describe('number and JSON fields', () => {
  it('a number field takes only digits, reads 007 as 7 and removes the key when emptied', async () => {
    const { user, current } = open(one(action('a', { retries: 3 })), 'a');
    await user.clear(field('Retries'));
    // The "a" and the "-" are refused as they are typed, which leaves "007" in the field. Leading
    // zeros are dropped only at the commit, where the text becomes the number 7.
    await user.type(field('Retries'), '0a0-7');
    expect(field('Retries')).toHaveValue('007');
    await user.tab();
    expect(current().retries).toBe(7);
    await user.clear(field('Retries'));
    await user.tab();
    expect(current().retries).toBeUndefined();
  });

  it('shows the minimum as it is typed', async () => {
    const { user } = open(one(loop('l')), 'l');
    // No blur follows: the hint about the minimum has to appear while the 0 is being typed, before
    // anything is committed.
    await user.type(field('Max iterations'), '0');
    expect(screen.getByText('Minimum 1')).toBeInTheDocument();
  });

  it('invalid JSON shows its error and keeps the stored value; a list is not a prompt args object', async () => {
    const { user, current, steps } = open(one(prompt('p', { prompt: 'x', promptArgs: { a: 1 } })), 'p');
    const args = field('Prompt args (JSON)');
    await user.clear(args);
    // In user-event a single opening bracket or brace starts a key name, and a doubled one types
    // the character itself. So "[[1]" puts "[1]" in the field: valid JSON, but a list, hence the
    // message about an object rather than the plain "Invalid JSON" that the cut-off text below
    // gives.
    await user.type(args, '[[1]');
    expect(screen.getByText('Invalid JSON object')).toBeInTheDocument();
    await user.tab();
    expect(current().promptArgs).toEqual({ a: 1 });
    // After the refused commit the field keeps the bad text so the user can mend it, while the
    // node keeps { a: 1 }. Field and flow differ here on purpose.
    expect(args).toHaveValue('[1]');
    await user.clear(args);
    await user.type(args, '{{"b": ');
    expect(screen.getByText('Invalid JSON')).toBeInTheDocument();
    await user.tab();
    // Two blurs with invalid text have passed, a list and an unfinished object, and neither
    // recorded a step.
    expect(steps()).toBe(0);
    await user.clear(args);
    // Blank text is not invalid JSON here: it means no value, so the commit removes the key
    // instead of showing an error.
    await user.type(args, '   ');
    await user.tab();
    expect(current().promptArgs).toBeUndefined();
  });

  it('the return key breaks a line in a JSON field instead of leaving it', async () => {
    const { user } = open(one(action('a')), 'a');
    // Read in three parts: "{{" types one opening brace, "{Enter}" presses the key, and the last
    // "}" is typed as it stands. The result is a brace, a line break and a brace, with the focus
    // still in the field.
    await user.type(field('Payload (JSON)'), '{{{Enter}}');
    expect(field('Payload (JSON)')).toHaveValue('{\n}');
    expect(field('Payload (JSON)')).toHaveFocus();
  });
});

describe('variables', () => {
  // A function, so that a test starts from newly built nodes. The declared variable gives the
  // topic references, s writes count, p saves answer, and reader reads count twice within one
  // payload, which the counts below depend on.
  const flow = () =>
    flowOf(
      { variables: { topic: { type: 'string' } } },
      setNode('s', 'count'),
      prompt('p', { prompt: 'About ', saveAs: 'answer' }),
      action('reader', { connector: 'fs', action: 'w', payload: { t: '${vars.count} ${vars.count}' } }),
    );

  it('the menu lists every reference with its counts and inserts at the caret, committing at once', async () => {
    const { user, current, steps } = open(flow(), 'p');
    const prompt = field('Prompt');
    await user.click(prompt);
    // The caret goes to the start so that inserting at the caret can be told from appending: the
    // reference must land before "About ".
    (prompt as HTMLInputElement).setSelectionRange(0, 0);
    await user.click(screen.getByRole('button', { name: 'Insert variable' }));
    const menu = screen.getByRole('menu');
    // The up mark counts nodes that write a reference and the down mark nodes that read it. For
    // vars.count that is one writer, s, and one reader: its two mentions in the same payload count
    // once. The two topic references carry no counts.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['input.topic', 'vars.topic', 'vars.count▲1▼1', 'outputs.answer▲1▼0']);
    await user.click(within(menu).getByRole('menuitem', { name: /input\.topic/ }));
    expect(current().prompt).toBe('${input.topic}About ');
    expect(steps()).toBe(1);
  });

  it('"${" opens the completion; picking a match commits at once, without the half-typed text first', async () => {
    const { user, current, steps } = open(flow(), 'p');
    await user.click(field('Prompt'));
    // The doubled brace types one, so the field now ends in "${co". Only vars.count contains that
    // text among the references, which leaves a single option.
    await user.keyboard('{End}${{co');
    const list = screen.getByRole('listbox', { name: 'Prompt' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['vars.count']);
    await user.click(within(list).getByRole('option'));
    // The pick replaces the half-typed "${co" as a whole, so neither a second "${" nor the letters
    // "co" remain. A step count of 1 shows that the unfinished text was not committed on its own
    // first.
    expect(current().prompt).toBe('About ${vars.count}');
    expect(steps()).toBe(1);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(field('Prompt')).toHaveFocus();
    // Leaving the field after a pick must find its draft equal to the stored prompt; a second
    // commit here would add an undo step in which nothing changes.
    await user.tab();
    expect(steps()).toBe(1);
  });

  it('while the completion shows, the field is its combobox and the arrows walk the matches round', async () => {
    const { user } = open(flow(), 'p');
    await user.click(field('Prompt'));
    await user.keyboard('{End}${{vars');
    const combo = screen.getByRole('combobox', { name: 'Prompt' });
    const list = screen.getByRole('listbox', { name: 'Prompt' });
    expect(combo).toHaveFocus();
    expect(combo).toHaveAttribute('aria-expanded', 'true');
    expect(combo).toHaveAttribute('aria-autocomplete', 'list');
    expect(combo).toHaveAttribute('aria-controls', list.id);
    // The list opens with no match reached. Enter and Tab depend on this: they take a match only
    // after an arrow key has moved to one.
    expect(combo).not.toHaveAttribute('aria-activedescendant');
    // Checks the two signs of the current match against each other on each call: exactly one
    // option may be selected, and its id must be the one the field names as its active descendant.
    const active = () => {
      const id = combo.getAttribute('aria-activedescendant');
      const selected = within(list).getAllByRole('option', { selected: true });
      expect(selected.map((o) => o.id)).toEqual([id]);
      return selected[0]!.textContent;
    };
    await user.keyboard('{ArrowDown}');
    expect(active()).toBe('vars.topic');
    // Two matches are listed, vars.topic and vars.count. From topic, the first press goes to count
    // and the second wraps round to topic; the ArrowUp that follows wraps the other way, from the
    // first match to the last.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(active()).toBe('vars.topic');
    await user.keyboard('{ArrowUp}');
    expect(active()).toBe('vars.count');
    // Typing narrows the list anew, with no match reached yet.
    await user.keyboard('.c');
    expect(combo).not.toHaveAttribute('aria-activedescendant');
    await user.keyboard('{Escape}');
    // Finding the field as a textbox again already shows that it gave up the combobox role when
    // Escape closed the list.
    expect(field('Prompt')).not.toHaveAttribute('aria-expanded');
    expect(field('Prompt')).toHaveFocus();
  });

  it.each(['{Enter}', '{Tab}'])(
    '%s takes the match the arrows reached as a tap does: committed at once, the caret after it',
    async (key) => {
      const { user, current, steps } = open(flow(), 'p');
      await user.click(field('Prompt'));
      await user.keyboard('{End}${{vars');
      // With no match reached yet, ArrowUp starts from the end of the list, so one press lands on
      // vars.count, the last of the two. Tab must then be held back from moving the focus, as the
      // check below shows.
      await user.keyboard(`{ArrowUp}${key}`);
      expect(current().prompt).toBe('About ${vars.count}');
      expect(steps()).toBe(1);
      expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
      const prompt = field('Prompt') as HTMLInputElement;
      expect(prompt).toHaveFocus();
      // The caret belongs behind the closing brace, here at position 19: 6 characters of "About "
      // and 13 of the reference. Typing can then go on right after it.
      expect(prompt.selectionStart).toBe('About ${vars.count}'.length);
    },
  );

  it('with no match reached, Tab leaves the field as ever and commits what was typed', async () => {
    const { user, current } = open(flow(), 'p');
    await user.click(field('Prompt'));
    await user.keyboard('{End}${{vars');
    await user.tab();
    expect(field('Prompt')).not.toHaveFocus();
    // The unfinished reference is stored just as typed. Without a reached match, the completion
    // neither finishes the text nor discards it.
    expect(current().prompt).toBe('About ${vars');
  });

  it('the menu follows what other nodes read and write, edited while the inspector is open', async () => {
    const { user, controller } = open(flow(), 'p');
    // Both edits bypass the inspector and touch nodes other than the one shown, whose own data
    // stays the same. The list must be redrawn all the same, because the references and counts are
    // compared by content: renaming count to total leaves it with no reader, and answer gains one.
    act(() => {
      controller.setNodeField('reader', { payload: { t: '${outputs.answer}' } });
      controller.setNodeField('s', { setVar: 'total' });
    });
    await user.click(field('Prompt'));
    await user.click(screen.getByRole('button', { name: 'Insert variable' }));
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['input.topic', 'vars.topic', 'vars.total▲1▼0', 'outputs.answer▲1▼1']);
  });

  // The surfaces a field with variables sits in, each with its own way of closing on Escape.
  const surroundings: [string, (close: () => void, children: ReactNode) => ReactNode][] = [
    ["the page's ladder of layers", (close, children) => <Layer close={close}>{children}</Layer>],
    [
      'a dialog',
      (close, children) => (
        <Dialog open onClose={close}>
          {children}
        </Dialog>
      ),
    ],
  ];

  it.each(surroundings)(
    'in %s, the first Escape closes only the completion, the next one the surface',
    async (_, surround) => {
      const layers = new BackLayers(new FakeBackHistory());
      const stop = listenForEscape(layers);
      // Registered before anything is rendered, so the listener is stopped and the layers are
      // disposed even when an expectation fails; a listener left behind could answer Escape
      // presses in later tests.
      onTestFinished(() => {
        stop();
        layers.dispose();
      });
      const page = testPage(flow());
      let closed = 0;
      // Both surroundings run under the same layers and Escape listener, but they close by
      // different routes: Layer through the ladder, the dialog through its own key handling. The
      // completion has to hold the first Escape back from both.
      renderScreen(
        <BackLayersProvider layers={layers}>
          {surround(
            () => void closed++,
            <NodeInspectorPage controller={page.controller} calls={page.calls} nodeId="p" />,
          )}
        </BackLayersProvider>,
      );
      const user = userEvent.setup();
      await user.click(field('Prompt'));
      await user.keyboard('{End}${{co');
      expect(screen.getByRole('listbox', { name: 'Prompt' })).toBeInTheDocument();
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('listbox', { name: 'Prompt' })).not.toBeInTheDocument();
      // The surface must not have seen the first Escape at all. The focus also has to stay in the
      // field, so that the second Escape is sent from inside the surface.
      expect(closed).toBe(0);
      expect(field('Prompt')).toHaveFocus();
      await user.keyboard('{Escape}');
      expect(closed).toBe(1);
    },
  );

  it('fields without variables offer neither the menu nor the completion', async () => {
    const { user } = open(flow(), 'reader');
    // Types "${", the same trigger that opens the completion in a prompt, to show that the plain
    // Connector field ignores it.
    await user.type(field('Connector'), '${{');
    expect(screen.queryByRole('button', { name: 'Insert variable' })).not.toBeInTheDocument();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});

describe('choices', () => {
  // Opens a select and picks an option from its popup. It expects no other listbox on the page,
  // since the popup is looked up by role alone, and the option name must match the whole shown
  // text.
  async function choose(user: ReturnType<typeof userEvent.setup>, name: string, option: string) {
    await user.click(screen.getByRole('combobox', { name }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  }

  it('On error writes its value, Default removes it, and an unknown stored value still shows', async () => {
    // "later" is not one of the offered choices. A select that showed only its known options would
    // look empty and hide what the flow really stores.
    const { user, current } = open(one(action('a', { onError: 'later' })), 'a');
    expect(screen.getByRole('combobox', { name: 'On error' })).toHaveTextContent('later');
    await choose(user, 'On error', 'Stop');
    expect(current().onError).toBe('stop');
    await choose(user, 'On error', 'Default');
    expect(current().onError).toBeUndefined();
  });

  it('the Executor choice writes the executor record; the flow default removes it', async () => {
    // The connector below is "fs", which mac lists among its capabilities and srv does not. That
    // is why srv is offered with the note about the missing capability; it can still be chosen,
    // although it is also marked as unavailable.
    const executors = [
      { kind: 'agent', name: 'mac', capabilities: ['fs'], available: true },
      { kind: 'server', name: 'srv', capabilities: [], available: false },
    ];
    const { user, current } = open(one(action('a', { connector: 'fs' })), 'a', { executors });
    await choose(user, 'Executor', 'Any server');
    // "Any server" stores the kind alone. A name is added only when one certain executor is
    // picked, as in the next choice.
    expect(current().executor?.toJson()).toEqual({ kind: 'server' });
    expect(screen.getByRole('combobox', { name: 'Executor' })).toHaveTextContent('Any server');
    await choose(user, 'Executor', "srv — missing 'fs'");
    expect(current().executor?.toJson()).toEqual({ kind: 'server', name: 'srv' });
    await choose(user, 'Executor', "— use the flow's executor —");
    expect(current().executor).toBeUndefined();
    // The closed field shows the chosen option's text, the flow default's included.
    expect(screen.getByRole('combobox', { name: 'Executor' })).toHaveTextContent(
      "— use the flow's executor —",
    );
  });

  it('a prompt target and backend are stored by their wire text', async () => {
    const { user, current } = open(one(prompt('p', { prompt: 'x' })), 'p');
    await choose(user, 'Backend', 'API');
    await choose(user, 'Target', 'Claude Code');
    // The shown text and the stored text differ, so the check is on the JSON: the option shown as
    // "API" must be written as "api-sk".
    expect(current().toJson()).toMatchObject({ backend: 'api-sk', target: 'claude-code' });
  });

  it('the Disabled switch writes true and removes the key when switched off', async () => {
    const { user, current } = open(one(delay('d', { delayMs: 5 })), 'd');
    const toggle = screen.getByRole('switch', { name: 'Disabled (skipped at run time)' });
    await user.click(toggle);
    expect(current().disabled).toBe(true);
    await user.click(toggle);
    // Off is the default and is expressed by leaving the key out; storing false would leave a
    // needless key in the JSON.
    expect(current().toJson()).not.toHaveProperty('disabled');
  });
});

describe('a phone action', () => {
  // The connector "device" is what turns an ordinary action into a phone action with its own
  // fields. The given fields are spread last, so a test could override even that.
  const phone = (fields: Parameters<typeof action>[1] = {}) =>
    one(action('a', { connector: 'device', ...fields }));

  it('chooses its phone, switches its action keeping the shared parameters, and edits the payload', async () => {
    const { user, current, steps } = open(
      phone({ action: 'sms', payload: { number: '+1', text: 'hi' } }),
      'a',
      {
        deviceNames: ['Pixel', 'Tab'],
      },
    );
    expect(screen.queryByRole('combobox', { name: 'Executor' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Target phone' }));
    await user.click(screen.getByRole('option', { name: 'Tab' }));
    expect(current().executor?.toJson()).toEqual({ kind: 'device', name: 'Tab' });
    await user.click(screen.getByRole('combobox', { name: 'Action' }));
    await user.click(screen.getByRole('option', { name: 'Call' }));
    expect(current().action).toBe('call');
    // Call shares only the number with sms, so the text parameter is dropped along with its field
    // instead of staying in the payload unseen.
    expect(current().payload).toEqual({ number: '+1' });
    // One step for the phone and one for the action. Changing the action also rewrites the
    // payload, and both must fall into the same step, or a single undo would leave the new action
    // with the old parameters.
    expect(steps()).toBe(2);
    expect(screen.queryByRole('textbox', { name: 'Text' })).not.toBeInTheDocument();
    await user.clear(field('Number'));
    await user.type(field('Number'), '555');
    await user.tab();
    expect(current().payload).toEqual({ number: '555' });
    await user.clear(field('Number'));
    await user.tab();
    // Removing the last parameter removes the whole payload key, rather than leaving an empty
    // object behind.
    expect(current().payload).toBeUndefined();
  });

  it('"choose a phone" leaves a device executor without a name', async () => {
    const { user, current } = open(
      phone({ action: 'speak', executor: new FlowExecutorRef({ kind: 'device', name: 'Pixel' }) }),
      'a',
      { deviceNames: ['Pixel'] },
    );
    await user.click(screen.getByRole('combobox', { name: 'Target phone' }));
    await user.click(screen.getByRole('option', { name: '— choose a phone —' }));
    // Only the name goes. The kind must stay "device", because the action still runs on a phone
    // that is yet to be chosen.
    expect(current().executor?.toJson()).toEqual({ kind: 'device' });
  });

  it('csv and boolean parameters write a list and a flag; commas only remove the key', async () => {
    const { user, current } = open(phone({ action: 'ask', payload: { text: 'Q?' } }), 'a');
    // Split at the commas this gives " yes", " ", "no " and an empty piece. Each is trimmed and
    // the blank ones are dropped, which leaves the list yes and no, stored under choices. A text
    // of commas and spaces alone leaves nothing, so the key is removed.
    await user.type(field('Options (comma-separated)'), ' yes, ,no ,');
    await user.tab();
    expect(current().payload).toEqual({ text: 'Q?', choices: ['yes', 'no'] });
    await user.clear(field('Options (comma-separated)'));
    await user.type(field('Options (comma-separated)'), ' , ,');
    await user.tab();
    expect(current().payload).toEqual({ text: 'Q?' });
    const other = open(phone({ action: 'fileRead', payload: { path: '/a' } }), 'a');
    // This is the second panel rendered within the test, so the last match in document order is
    // taken as the one belonging to it.
    await other.user.click(screen.getAllByRole('switch', { name: 'Read as base64 (binary)' }).at(-1)!);
    expect(other.current().payload).toEqual({ path: '/a', base64: true });
  });
});

describe('a note', () => {
  it('lists its colour picker; a swatch stores its colour, the default clears it, the hex field stores the text', async () => {
    // The stored colour differs from the swatch in letter case and has a trailing space, yet the
    // swatch must show as checked. Clicking it then replaces the stored text with the swatch's own
    // spelling, "#ef4444".
    const { user, current } = open(one(note('n', { text: 'hello', color: '#EF4444 ' })), 'n');
    expect(screen.getByRole('radio', { name: '#ef4444' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Default color' })).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('radio', { name: '#ef4444' }));
    expect(current().color).toBe('#ef4444');
    await user.click(screen.getByRole('radio', { name: 'Default color' }));
    expect(current().color).toBeUndefined();
    await user.type(field('Color (hex)'), '  #123  ');
    await user.tab();
    expect(current().color).toBe('#123');
    expect(screen.queryByRole('combobox', { name: 'Executor' })).not.toBeInTheDocument();
  });
});

describe('the inspector of every node type', () => {
  const setWithVar = setNode('s', 'count', { setValue: 'input.x + 1' });
  // Each row gives a name, a node and the labels its type adds to the shared ones. An empty list
  // therefore still checks the id, Label and On error, also for a type the editor does not know.
  // Fields beyond those listed do not make a row fail.
  it.each<[string, FlowNode, string[]]>([
    ['start', start(), []],
    ['end', end(), []],
    ['condition', condition('c'), []],
    ['parallel', parallel('p'), []],
    ['join', join('j'), []],
    ['loop', loop('l', { maxIterations: 3 }), ['Max iterations', 'Timeout (ms)']],
    ['delay', delay('d', { delayMs: 100 }), ['Delay (ms)']],
    ['set', setWithVar, ['Variable', 'Expression']],
    ['note', note('n', { text: 'hi' }), ['Text', 'Color (hex)']],
    [
      'prompt',
      prompt('p', { prompt: 'x' }),
      ['Prompt', 'Prompt args (JSON)', 'Save output as (saveAs)', 'Retries'],
    ],
    ['action', action('a', { connector: 'fs', action: 'read' }), ['Connector', 'Action', 'Payload (JSON)']],
    ['phone action', action('a', { connector: 'device', action: 'email' }), ['To', 'Subject', 'Message']],
    ['unknown type', node('u', 'unknown'), []],
  ])('%s shows its identity and its own fields', (_name, n, labels) => {
    open(flowOf(n), n.id);
    expect(screen.getByRole('complementary')).toBeInTheDocument();
    expect(screen.getByText('ID').nextSibling).toHaveTextContent(n.id);
    expect(field('Label')).toBeInTheDocument();
    for (const label of labels) expect(field(label)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'On error' })).toBeInTheDocument();
  });

  it('the title row shows the trimmed label, else the id, and the type name', () => {
    open(flowOf(action('a1', { label: '  Fetch  ' })), 'a1');
    expect(screen.getByRole('complementary', { name: 'Fetch' })).toBeInTheDocument();
    const other = open(flowOf(action('a2', { label: '   ' }), start()), 'a2', { language: 'pt' });
    // The search is limited to the second render's container, so the panel opened first cannot be
    // matched. A label of blanks only counts as none, and the title falls back to the id, a2.
    expect(within(other.view.container).getByRole('complementary', { name: 'a2' })).toHaveTextContent('Ação');
  });

  it('the title row follows a committed label, and keeps it through commits of other fields', async () => {
    const { user, calls } = open(flowOf(action('a', { label: 'Fetch' })), 'a');
    const title = () => within(screen.getByRole('complementary')).getAllByText(/Fetch|Load/)[0];
    await user.clear(field('Label'));
    await user.type(field('Label'), 'Load');
    await user.tab();
    expect(screen.getByRole('complementary', { name: 'Load' })).toBeInTheDocument();
    expect(title()).toHaveTextContent('Load');
    // The title row's element is memoised on the label and the type's look, not on other
    // properties, so a commit of Retries reuses it. The reused row must still be the one built
    // after the label became "Load".
    await user.type(field('Retries'), '3');
    await user.tab();
    expect(title()).toHaveTextContent('Load');
    // The close button in the title row still reaches the page.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls.closed).toBe(1);
  });

  it('the footer calls the page; Remove & reconnect only when the page gives it', async () => {
    // Built by hand instead of through open, because the same page has to be rendered again with
    // withReconnect while its call counts are kept.
    const page = testPage(flowOf(action('a')));
    const user = userEvent.setup();
    const view = renderScreen(
      <NodeInspectorPage controller={page.controller} calls={page.calls} nodeId="a" />,
    );
    expect(screen.queryByRole('button', { name: 'Remove & reconnect' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Duplicate' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    view.rerender(
      <NodeInspectorPage controller={page.controller} calls={page.calls} nodeId="a" withReconnect />,
    );
    await user.click(screen.getByRole('button', { name: 'Remove & reconnect' }));
    // Exactly one call each, counted across both renders: a button wired to the wrong callback, or
    // to two of them, would show up as a 0 or a 2.
    expect(page.calls).toMatchObject({ duplicated: 1, deleted: 1, closed: 1, reconnected: 1 });
  });

  it('a set node with a variable offers Rename across flow, which renames its references in one step', async () => {
    // The variable is stored with spaces around it while the payload refers to it without them.
    // The name has to be trimmed before it is offered and matched, or the reference in the other
    // node would not be found.
    const flow = flowOf(
      setNode('s', ' count '),
      action('a', { connector: 'fs', action: 'w', payload: { v: '${vars.count}' } }),
    );
    const { user, controller, steps } = open(flow, 's');
    await user.click(screen.getByRole('button', { name: 'Rename across flow' }));
    const dialog = screen.getByRole('dialog');
    const input = within(dialog).getByRole('textbox', { name: 'New name' });
    expect(input).toHaveValue('count');
    await user.clear(input);
    await user.type(input, ' total {Enter}');
    expect(controller.flow.nodes[0]!.setVar).toBe('total');
    expect(controller.flow.nodes[1]!.payload).toEqual({ v: '${vars.total}' });
    // Renaming touches two nodes, the one that sets the variable and the one that reads it, yet a
    // single undo must take it all back; undoing half would leave a reference to a name nobody
    // sets.
    expect(steps()).toBe(1);
  });

  it('a set node without a variable offers no rename', () => {
    // Two spaces trim to an empty name, which is treated like no variable at all: there would be
    // nothing to rename.
    open(flowOf(setNode('s', '  ')), 's');
    expect(screen.queryByRole('button', { name: 'Rename across flow' })).not.toBeInTheDocument();
  });

  it('speaks Spanish', () => {
    open(one(delay('d')), 'd', { language: 'es' });
    expect(field('Espera (ms)')).toBeInTheDocument();
    // Sends the focus event without moving the document's focus. The delay was built without a
    // value, so its empty field must then show the required hint in Spanish.
    fireEvent.focus(field('Espera (ms)'));
    expect(screen.getByText('Obligatorio')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Eliminar' })).toBeInTheDocument();
  });
});

// The inspector skips drawing when the new props show nothing new, and its callbacks read the
// latest props through a ref. These tests guard the risk in that: a part that was not redrawn must
// not act on the node or the callbacks it was last drawn with.
describe('rebuilds with nothing new to show', () => {
  it('a row that was not redrawn still commits through the latest node', async () => {
    const flow = one(
      action('a', { connector: 'device', action: 'sms', payload: { number: '1', text: 'hi' } }),
    );
    const { user, current } = open(flow, 'a');
    await user.clear(field('Number'));
    await user.type(field('Number'), '2');
    await user.tab();
    await user.click(screen.getByRole('combobox', { name: 'Action' }));
    await user.click(screen.getByRole('option', { name: 'Call' }));
    // The Action row looks the same before and after the number is committed. Had it kept the
    // payload from its last drawing, the switch to Call would write the number back as "1" and
    // lose the edit.
    expect(current().payload).toEqual({ number: '2' });
  });

  it('a node that only moved keeps its editors, and commits reach the page callbacks of the latest build', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const latest = vi.fn();
    // Builds new but equal lists, sets and maps on each call, as well as new callbacks. If these
    // were compared by identity, each rebuild would count as a change and the skipped drawing
    // would never be exercised.
    const inspector = (n: FlowNode, onField: (key: string, value: unknown) => void) => (
      <NodeInspector
        node={n}
        onClose={vi.fn()}
        onDelete={vi.fn()}
        onDuplicate={vi.fn()}
        deviceNames={[]}
        executors={[]}
        otherSaveAs={new Set()}
        onField={onField}
        onFields={vi.fn()}
        onRenameVar={vi.fn()}
        varRefs={[]}
        varCounts={new Map()}
      />
    );
    const view = renderScreen(inspector(action('a', { label: 'L', position: at(0, 0) }), first));
    await user.type(field('Label'), 'X');
    // Only the position changes, which the inspector does not show, so the draft "LX" has to
    // survive. The callback changes too, and the commit must reach the new one although the field
    // was not drawn again to receive it.
    view.rerender(inspector(action('a', { label: 'L', position: at(40, 0) }), latest));
    expect(field('Label')).toHaveValue('LX');
    await user.tab();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('label', 'LX');
  });
});
