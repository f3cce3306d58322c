/*
 * Checks the parser through tables of transcript and expected command, one table per language, and
 * then the word folding it rests on. The tables also hold near misses, which must come back as
 * unknown with the transcript untouched. Many rows depend on the order in which the parser tries
 * its commands: connect, rename, add, undo, redo, save, run, delete.
 */
import { describe, expect, it } from 'vitest';
import type { FlowNodeType } from '../contract/wire_enums.ts';
import {
  AddNodeCommand,
  ConnectCommand,
  DeleteCommand,
  normalizeToken,
  parseVoiceCommand,
  RedoCommand,
  RenameCommand,
  RunCommand,
  SaveCommand,
  UndoCommand,
  UnknownCommand,
  type VoiceCommand,
} from './voice_command.ts';

const add = (type: FlowNodeType) => new AddNodeCommand(type);
const connect = (from: string, to: string) => new ConnectCommand(from, to);
const rename = (name: string) => new RenameCommand(name);
const unknown = (text: string) => new UnknownCommand(text);
/**
 * Commands without fields are shared frozen objects, so these are plain aliases where the others
 * are factories.
 */
const del = DeleteCommand;
const undo = UndoCommand;
const redo = RedoCommand;
const save = SaveCommand;
const run = RunCommand;

type Case = readonly [transcript: string, command: VoiceCommand];

/**
 * Some rows pin less obvious rules. "start add" works because the type word is searched in the
 * whole transcript, not just after "add". "label as as Foo" loses one filler only. In "link a to
 * b" the "a" is a stop word, so the first operand is empty and no connection is made.
 */
const english: readonly Case[] = [
  ['Connect start to end', connect('start', 'end')],
  ['link the start node with the end node', connect('start', 'end')],
  ['connect action 1 to action 2', connect('action 1', 'action 2')],
  ['wire Send-Email into end', connect('sendemail', 'end')],
  ['Rename to Send Email.', rename('Send Email.')],
  ['call it Start', rename('Start')],
  ['label as as Foo', rename('as Foo')],
  ['new node name Foo', rename('Foo')],
  ['Add a condition', add('condition')],
  ['start add', add('start')],
  ['add a delay then delete', add('delay')],
  ['create a variable', add('set_')],
  ['insert sticky note', add('note')],
  ['save and run', save],
  ['undo redo', undo],
  ['redo', redo],
  ['RUN', run],
  ['execute the flow', run],
  ['delete', del],
  ['remove it', del],
  // Near misses: each must not be read as the command it resembles.
  ['link a to b', unknown('link a to b')],
  ['connect start', unknown('connect start')],
  ['connect to end', unknown('connect to end')],
  ['name it', unknown('name it')],
  ['add', unknown('add')],
  ['add a widget', unknown('add a widget')],
  ['saved', unknown('saved')],
  ['undoing', unknown('undoing')],
  ['connection start to end', unknown('connection start to end')],
];

/**
 * "nó" folds to "no", a stop word, so "ligar nó 1 para nó 2" leaves the references "1" and "2".
 * Names are cut from the raw words, which is why "Aprovação" keeps its accents.
 */
const portuguese: readonly Case[] = [
  ['conecte o início ao fim', connect('inicio', 'fim')],
  ['liga a ação com o fim', connect('acao', 'fim')],
  ['ligar nó 1 para nó 2', connect('1', '2')],
  ['renomear para Enviar e-mail', rename('Enviar e-mail')],
  ['renomeie como Aprovação', rename('Aprovação')],
  ['nova condição', add('condition')],
  ['adicionar um laço', add('loop')],
  ['cria uma anotação', add('note')],
  ['colocar junção', add('join')],
  ['desfazer', undo],
  ['refazer', redo],
  ['salvar', save],
  ['Salve o fluxo', save],
  ['rodar', run],
  ['executar o fluxo', run],
  ['excluir', del],
  ['apaga isso', del],
  ['conecte o início', unknown('conecte o início')],
  ['adicionar', unknown('adicionar')],
  ['salvando', unknown('salvando')],
];

/**
 * Command words are compared after folding, so "Añadir" is found as "anadir" and "guardar?" as
 * "guardar".
 */
const spanish: readonly Case[] = [
  ['Añadir una condición', add('condition')],
  ['agregar un bucle', add('loop')],
  ['crea una pausa', add('delay')],
  ['nuevo comentario', add('note')],
  ['conecta el inicio con el fin', connect('inicio', 'fin')],
  ['enlazar acción hacia final', connect('accion', 'final')],
  ['renombrar a Enviar correo', rename('Enviar correo')],
  ['llamar lo Aprobación', rename('Aprobación')],
  ['¿Puedes guardar?', save],
  ['deshacer', undo],
  ['rehacer', redo],
  ['ejecuta el flujo', run],
  ['correr', run],
  ['eliminar', del],
  ['Borra el nodo', del],
  ['quitar', del],
  ['conecta el inicio', unknown('conecta el inicio')],
  ['añadir', unknown('añadir')],
  ['guardado', unknown('guardado')],
];

describe.each([
  ['English', english],
  ['Portuguese', portuguese],
  ['Spanish', spanish],
])('phrases in %s', (_language, cases) => {
  it.each(cases)('"%s"', (transcript, command) => {
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass for a command.
    expect(parseVoiceCommand(transcript)).toStrictEqual(command);
  });
});

describe('transcripts with nothing to read', () => {
  it.each(['', '   ', '!!!', ' ¿? ', '🎤🎤'])(
    '%j is unknown and carries the transcript as received',
    (text) => {
      // The text comes back untrimmed: " ¿? " keeps its outer blanks, although parsing works on a
      // trimmed copy.
      expect(parseVoiceCommand(text)).toStrictEqual(unknown(text));
    },
  );
});

describe('word folding', () => {
  // Characters outside the fold table are dropped, not spelled out: "Straße" gives "strae". A
  // separate combining accent is dropped the same way and leaves its base letter.
  it.each([
    ['Início', 'inicio'],
    ['CONDIÇÃO', 'condicao'],
    ['Añadir', 'anadir'],
    ['über', 'uber'],
    ['e-mail', 'email'],
    ["don't", 'dont'],
    ['action-1', 'action1'],
    ['Straße', 'strae'],
    ['cœur', 'cur'],
    ['a\u0301rvore', 'arvore'],
    ['𝒜b', 'b'],
    ['¿?', ''],
  ])('%j folds to %j', (word, folded) => {
    expect(normalizeToken(word)).toBe(folded);
  });
});
