// One spoken transcript read as one editor command, in English, Portuguese and Spanish. Words are
// folded to plain lower-case letters and digits and then looked up in fixed sets: there is no
// number parsing and no fuzzy matching. Pure; never throws, whatever the transcript holds.
import type { FlowNodeType } from '../contract/wire_enums.ts';

/** Add a node of this type. */
export class AddNodeCommand {
  readonly kind = 'add';
  constructor(readonly type: FlowNodeType) {}
}

/** Add an edge; each end is a spoken node reference, normalised words joined by one blank. */
export class ConnectCommand {
  readonly kind = 'connect';
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}
}

/** Rename the selected node to the label as spoken (case, accents and punctuation kept). */
export class RenameCommand {
  readonly kind = 'rename';
  constructor(readonly name: string) {}
}

/** Delete the selected node. */
export const DeleteCommand = Object.freeze({ kind: 'delete' } as const);
export type DeleteCommand = typeof DeleteCommand;

export const UndoCommand = Object.freeze({ kind: 'undo' } as const);
export type UndoCommand = typeof UndoCommand;

export const RedoCommand = Object.freeze({ kind: 'redo' } as const);
export type RedoCommand = typeof RedoCommand;

export const SaveCommand = Object.freeze({ kind: 'save' } as const);
export type SaveCommand = typeof SaveCommand;

export const RunCommand = Object.freeze({ kind: 'run' } as const);
export type RunCommand = typeof RunCommand;

/** Nothing understood; `text` is the transcript exactly as received. */
export class UnknownCommand {
  readonly kind = 'unknown';
  constructor(readonly text: string) {}
}

export type VoiceCommand =
  | AddNodeCommand
  | ConnectCommand
  | RenameCommand
  | DeleteCommand
  | UndoCommand
  | RedoCommand
  | SaveCommand
  | RunCommand
  | UnknownCommand;

const words = (...list: readonly string[]): ReadonlySet<string> => new Set(list);

const connectWords = words(
  'connect',
  'link',
  'wire',
  'conectar',
  'conecta',
  'ligar',
  'liga',
  'enlazar',
  'enlaza',
  'conecte',
);
const connectorWords = words('to', 'into', 'with', 'and', 'para', 'ao', 'com', 'hacia', 'con');
const operandStopWords = words(
  'the',
  'a',
  'an',
  'node',
  'to',
  'o',
  'os',
  'as',
  'um',
  'uma',
  'no',
  'na',
  'nodo',
  'el',
  'la',
  'los',
  'las',
  'un',
  'una',
  'de',
  'do',
  'da',
);
const renameWords = words(
  'rename',
  'name',
  'call',
  'label',
  'title',
  'renomear',
  'renomeie',
  'nomear',
  'chamar',
  'rotular',
  'titular',
  'renombrar',
  'nombrar',
  'llamar',
  'etiquetar',
);
const renameFillers = words('to', 'as', 'it', 'into', 'para', 'como', 'em', 'en', 'lo', 'la', 'o', 'a');
const addWords = words(
  'add',
  'create',
  'new',
  'insert',
  'place',
  'adicionar',
  'adiciona',
  'criar',
  'cria',
  'novo',
  'nova',
  'inserir',
  'coloca',
  'colocar',
  'anadir',
  'agregar',
  'agrega',
  'crear',
  'crea',
  'nuevo',
  'nueva',
);
const undoWords = words('undo', 'desfazer', 'deshacer');
const redoWords = words('redo', 'refazer', 'rehacer');
const saveWords = words('save', 'salvar', 'salve', 'guardar', 'guarda');
const runWords = words('run', 'execute', 'rodar', 'roda', 'executar', 'ejecutar', 'ejecuta', 'correr');
const deleteWords = words(
  'delete',
  'remove',
  'erase',
  'excluir',
  'exclua',
  'deletar',
  'remover',
  'remova',
  'apagar',
  'apaga',
  'eliminar',
  'elimina',
  'borrar',
  'borra',
  'quitar',
);

const typeWords: Readonly<Record<Exclude<FlowNodeType, 'unknown'>, readonly string[]>> = {
  start: ['start', 'begin', 'inicio', 'comeco', 'comienzo'],
  end: ['end', 'finish', 'fim', 'final', 'fin', 'termino'],
  action: ['action', 'act', 'acao', 'accion'],
  prompt: ['prompt'],
  condition: ['condition', 'conditional', 'if', 'condicao', 'condicion'],
  parallel: ['parallel', 'fork', 'paralelo', 'paralela'],
  join: ['join', 'merge', 'juncao', 'junta', 'union', 'unir'],
  loop: ['loop', 'repeat', 'laco', 'repetir', 'bucle', 'ciclo'],
  delay: ['delay', 'wait', 'pause', 'espera', 'esperar', 'atraso', 'pausa', 'retraso'],
  set_: ['set', 'variable', 'var', 'variavel', 'atribuir', 'asignar'],
  note: ['note', 'sticky', 'comment', 'nota', 'anotacao', 'anotacion', 'comentario'],
};

/** Spoken node-type word to node type. */
const typeForWord: ReadonlyMap<string, FlowNodeType> = new Map(
  Object.entries(typeWords).flatMap(([type, list]) => list.map((w) => [w, type as FlowNodeType] as const)),
);

const FOLD_FROM = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const FOLD_TO = 'aaaaaeeeeiiiiooooouuuucn';

/** The word lower-cased, its accented Latin letters folded, and everything but a-z and 0-9 dropped. */
export function normalizeToken(word: string): string {
  let out = '';
  // for..of walks code points, so a surrogate pair is one (dropped) character.
  for (const ch of word.toLowerCase()) {
    const at = FOLD_FROM.indexOf(ch);
    const c = at >= 0 ? FOLD_TO[at]! : ch;
    if ((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')) out += c;
  }
  return out;
}

/** The node reference spoken between `start` and `end`: stop words and empty words left out. */
function operand(tokens: readonly string[], start: number, end: number): string {
  return tokens
    .slice(start, end)
    .filter((t) => t !== '' && !operandStopWords.has(t))
    .join(' ');
}

export function parseVoiceCommand(transcript: string): VoiceCommand {
  const trimmed = transcript.trim();
  if (trimmed === '') return new UnknownCommand(transcript);
  const raw = trimmed.split(/\s+/);
  const tokens = raw.map(normalizeToken);
  if (tokens.every((t) => t === '')) return new UnknownCommand(transcript);
  const has = (set: ReadonlySet<string>) => tokens.some((t) => set.has(t));

  const i = tokens.findIndex((t) => connectWords.has(t));
  if (i >= 0) {
    const j = tokens.findIndex((t, k) => k > i && connectorWords.has(t));
    if (j >= 0) {
      const from = operand(tokens, i + 1, j);
      const to = operand(tokens, j + 1, tokens.length);
      if (from !== '' && to !== '') return new ConnectCommand(from, to);
    }
  }

  const r = tokens.findIndex((t) => renameWords.has(t));
  if (r >= 0) {
    const next = tokens[r + 1];
    const from = next !== undefined && renameFillers.has(next) ? r + 2 : r + 1;
    const name = raw.slice(from).join(' ').trim();
    if (name !== '') return new RenameCommand(name);
  }

  if (has(addWords)) {
    for (const t of tokens) {
      const type = typeForWord.get(t);
      if (type !== undefined) return new AddNodeCommand(type);
    }
  }

  if (has(undoWords)) return UndoCommand;
  if (has(redoWords)) return RedoCommand;
  if (has(saveWords)) return SaveCommand;
  if (has(runWords)) return RunCommand;
  if (has(deleteWords)) return DeleteCommand;
  return new UnknownCommand(transcript);
}
