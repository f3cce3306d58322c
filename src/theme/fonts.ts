// Font stacks that the studio sets on single elements, outside the theme's typography.

/** Code, JSON, references and variable names: each platform's own monospaced face, the browser's last. */
export const MONOSPACE_FONT = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';
