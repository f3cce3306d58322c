// The "Add a node" sheet: the palette's templates as buttons in their sections. Pressing one reports
// its template; the opener closes the sheet and adds the node.
import { Box, Button, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { ToolsTexts } from '../../l10n/texts_tools.ts';
import { cssColor } from '../../canvas/scene/canvas_colors.ts';
import {
  type NodeCategory,
  type NodeTemplate,
  nodeTemplates,
  templatesByCategory,
} from './node_templates.ts';
import { templateIconComponent } from './template_icons.tsx';

export interface NodePaletteSheetProps {
  /**
   * Gets the template itself, not a node: the id and the position are still to be chosen when
   * toNode is called.
   */
  readonly onPick: (template: NodeTemplate) => void;
}

/**
 * There is no default case: with strict null checks a new category without a text fails to compile
 * here, as the function could then end without a string.
 */
function sectionLabel(texts: ToolsTexts, category: NodeCategory): string {
  switch (category) {
    case 'flow':
      return texts.paletteSectionFlow;
    case 'ai':
      return texts.paletteSectionAi;
    case 'computer':
      return texts.paletteSectionComputer;
    case 'device':
      return texts.paletteSectionDevice;
    case 'data':
      return texts.paletteSectionData;
  }
}

/**
 * Titles, section names and casing are taken from the current texts at each render, so a language
 * change relabels the sheet without rebuilding the template list.
 */
export function NodePaletteSheet({ onPick }: NodePaletteSheetProps) {
  const t = useL10n();
  // Built once for each mount. The list then stays the same, which is what lets the buttons below
  // use their index as key.
  const sections = useMemo(() => templatesByCategory(nodeTemplates()), []);
  return (
    <Box sx={{ pt: 2, px: 2, pb: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography variant="h6" component="h2" sx={{ fontSize: '1rem', fontWeight: 500, mb: 1.5 }}>
        {t.paletteTitle}
      </Typography>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {sections.map(([category, templates]) => {
          // Used twice: as it stands for the section's accessible name, and in upper case for the
          // heading, by the language's own case rules, so Dados names the region and DADOS is
          // drawn.
          const label = sectionLabel(t, category);
          return (
            <Box component="section" key={category} aria-label={label} sx={{ mb: 1 }}>
              <Typography
                component="h3"
                sx={{
                  fontSize: '0.6875rem',
                  fontWeight: 500,
                  letterSpacing: '0.8px',
                  color: 'text.secondary',
                  mt: '6px',
                  mb: 1,
                }}
              >
                {label.toLocaleUpperCase(t.languageCode)}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
                {templates.map((template, i) => {
                  // Needs a capital letter: JSX takes a lower-case name for an HTML tag.
                  const Icon = templateIconComponent(template.icon);
                  return (
                    <Button
                      key={i}
                      variant="outlined"
                      onClick={() => onPick(template)}
                      startIcon={<Icon sx={{ color: cssColor(template.color) }} style={{ fontSize: 20 }} />}
                      sx={{
                        minHeight: 48,
                        textTransform: 'none',
                        color: 'text.primary',
                        borderColor: 'divider',
                      }}
                    >
                      {template.title(t)}
                    </Button>
                  );
                })}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
