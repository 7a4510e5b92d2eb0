// What the window shows until the start-up screen takes its place: the built-in splash
// branding and version, read from the built-in configuration only.
import { appConfig } from '../../../common/app-config';
import classes from './placeholder-splash.module.css';

export const VERSION_LABEL = 'نسخه ';

export function splashBackground(color1: string, color2: string): string {
  return `radial-gradient(ellipse at top, ${color1} 0%, ${color2} 100%)`;
}

export function PlaceholderSplash() {
  const { app, branding } = appConfig;
  return (
    <main className={classes.splash} style={{ background: splashBackground(app.splashColor1, app.splashColor2) }} data-testid="splash">
      <img className={classes.logo} src={branding.defaultSplashLogo} alt={app.name} draggable={false} />
      <footer className={classes.footer}>{VERSION_LABEL + app.version}</footer>
    </main>
  );
}
