import { alpha, type Theme } from '@mui/material/styles';
import { accentColours, TAP_TARGET } from '../theme';
import { iconRules } from './plainIcons';

/** The key under which the plain controls' class rules go into the page (see `useClassRules`). */
export const PLAIN_RULES = 'plain-controls';

/**
 * The class rules of the plain controls: the look of the theme's small outlined text field,
 * body text, icons, an icon before a line of text, small round icon buttons, the contained button,
 * a whole-row button surface and the list divider, for elements that are not the
 * component library's own. A long list mounts a row for each one scrolled into view, and these
 * cost a fraction of the library's components to mount.
 */
export const plainRules = (theme: Theme) => `
.plain-input {
  font-family: ${theme.typography.body1.fontFamily}; font-weight: ${theme.typography.body1.fontWeight};
  font-size: ${theme.typography.body1.fontSize}; line-height: ${theme.typography.body1.lineHeight};
  letter-spacing: ${theme.typography.body1.letterSpacing};
  box-sizing: border-box; height: 35px; min-width: 0; margin: 0; padding: 0 14px;
  color: ${theme.palette.text.primary}; background: none; outline: none;
  border: 1px solid ${alpha(theme.palette.text.primary, 0.23)}; border-radius: ${theme.shape.borderRadius}px;
}
.plain-input:hover { border-color: ${theme.palette.text.primary}; }
.plain-input:focus {
  border-color: ${theme.palette.primary.main}; box-shadow: inset 0 0 0 1px ${theme.palette.primary.main};
}
.plain-icon {
  display: inline-block; width: 1em; height: 1em; flex-shrink: 0; user-select: none; background-color: currentColor;
  -webkit-mask: var(--plain-icon) center / contain no-repeat; mask: var(--plain-icon) center / contain no-repeat;
}
${iconRules()}
.plain-icon-button {
  display: inline-flex; align-items: center; justify-content: center; flex: none;
  box-sizing: border-box; margin: 0; border: 0; outline: 0; padding: 14px; border-radius: 50%;
  background-color: transparent; cursor: pointer; user-select: none; vertical-align: middle;
  color: ${theme.palette.action.active}; font-size: 18px; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.plain-icon-button-primary { color: ${theme.palette.primary.main}; }
.plain-icon-button:hover, .plain-icon-button:focus-visible { background-color: ${theme.palette.action.hover}; }
.plain-icon-button-primary:hover, .plain-icon-button-primary:focus-visible {
  background-color: ${alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity)};
}
.plain-icon-button:focus-visible { box-shadow: inset 0 0 0 2px currentColor; }
.plain-icon-button:disabled { color: ${theme.palette.action.disabled}; cursor: default; pointer-events: none; }
.plain-text {
  margin: 0; font-family: ${theme.typography.body1.fontFamily}; font-weight: 400;
  font-size: ${theme.typography.body1.fontSize}; line-height: ${theme.typography.body1.lineHeight};
  letter-spacing: ${theme.typography.body1.letterSpacing};
}
.plain-bold { font-weight: 700; }
.plain-pre { white-space: pre; }
.plain-line { display: flex; flex-direction: row; align-items: center; }
.plain-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box;
  min-width: 64px; min-height: ${TAP_TARGET}px; margin: 0; border: 0; outline: 0; padding: 6px 0;
  border-radius: ${theme.shape.borderRadius}px; cursor: pointer; user-select: none; vertical-align: middle;
  font-family: ${theme.typography.button.fontFamily}; font-weight: ${theme.typography.button.fontWeight};
  line-height: ${theme.typography.button.lineHeight}; letter-spacing: ${theme.typography.button.letterSpacing};
  text-transform: none; color: ${theme.palette.primary.contrastText}; background-color: ${theme.palette.primary.main};
  -webkit-tap-highlight-color: transparent;
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.plain-button:hover { background-color: ${theme.palette.primary.dark}; }
.plain-button:active { background-color: ${alpha(theme.palette.primary.dark, 0.88)}; }
.plain-button:focus-visible { box-shadow: 0 0 0 2px ${alpha(theme.palette.primary.main, 0.5)}; }
.plain-button:disabled {
  color: ${theme.palette.action.disabled}; background-color: ${theme.palette.action.disabledBackground};
  cursor: default; pointer-events: none;
}
.plain-row-button {
  display: flex; align-items: center; justify-content: flex-start; position: relative; box-sizing: border-box;
  width: 100%; margin: 0; border: 0; outline: 0; border-radius: 0; padding: 0 ${theme.spacing(1)};
  gap: ${theme.spacing(1)}; text-align: left; color: inherit; background-color: transparent; cursor: pointer;
  user-select: none; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1);
}
.plain-row-button:focus-visible { background-color: ${theme.palette.action.focus}; }
.plain-row-button:active { background-color: ${theme.palette.action.selected}; }
.plain-icon-text { display: flex; flex-direction: row; align-items: center; flex-shrink: 0; gap: ${theme.spacing(0.5)}; }
.plain-icon-text .plain-text { white-space: nowrap; line-height: 1.2; }
.plain-divider { height: 0; border-bottom: thin solid ${accentColours.divider}; }
`;
