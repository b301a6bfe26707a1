// Hands the active HUD theme to every component and applies its custom properties. A change of
// theme blends over 200 ms: the colour properties are registered as colours, so the browser
// animates them (gradients included) without a redraw of the components.
import { createContext, useContext, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { THEME_CHANGE_MS, hudTheme, themeVarList, themeVars, type Brightness, type HudTheme } from '../theme';
import { followTheme } from '../platform/system_bars';
import { cssColor } from '../theme_colors';

const HudThemeContext = createContext<HudTheme>(hudTheme('dark'));

export function useHudTheme(): HudTheme {
  return useContext(HudThemeContext);
}

let _registered = false;

/** Registers every colour property of the theme once, so that a change between values animates. */
export function registerThemeProperties(): void {
  if (_registered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  _registered = true;
  for (const v of themeVarList(hudTheme('dark'))) {
    if (v.kind !== 'color') continue;
    try {
      CSS.registerProperty({ name: v.name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // already registered (a reloaded module): the first registration stands
    }
  }
}

let _transition: string | null = null;

/** The transition list of the theme's colour properties. */
export function themeTransition(): string {
  _transition ??= themeVarList(hudTheme('dark'))
    .filter((v) => v.kind === 'color')
    .map((v) => `${v.name} ${THEME_CHANGE_MS}ms linear`)
    .join(', ');
  return _transition;
}

const _styles = new Map<Brightness, CSSProperties>();

function _scopeStyle(mode: Brightness): CSSProperties {
  let style = _styles.get(mode);
  if (!style) {
    style = { ...themeVars(hudTheme(mode)), colorScheme: mode, transition: themeTransition() } as CSSProperties;
    _styles.set(mode, style);
  }
  return style;
}

interface ScopeProps {
  mode: Brightness;
  children: ReactNode;
  className?: string;
  /** The app's own frame: the document's background and colour scheme follow it too. */
  root?: boolean;
}

/**
 * A themed box: its custom properties are the theme's. The app frame is one (root); the component
 * gallery shows two side by side.
 */
export function HudThemeScope({ mode, children, className, root = false }: ScopeProps) {
  registerThemeProperties();
  const theme = hudTheme(mode);
  useLayoutEffect(() => {
    if (!root) return;
    const html = document.documentElement;
    html.dataset.theme = mode;
    html.style.colorScheme = mode;
    html.style.backgroundColor = cssColor(theme.colors.background);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.components.appBar.background));
    followTheme(mode, cssColor(theme.colors.background));
  }, [root, mode, theme]);
  return (
    <HudThemeContext.Provider value={theme}>
      <div className={['hud-scope', className].filter(Boolean).join(' ')} data-theme={mode} style={_scopeStyle(mode)}>
        {children}
      </div>
    </HudThemeContext.Provider>
  );
}
