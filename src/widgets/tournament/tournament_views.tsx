/*
 * Holds the building blocks of the tournament screens: cover, pills, game tile, message with
 * retry, gradient button, countdown and snack bar. Game and phase colours come from the format
 * helpers as hex strings, and `tAlpha` turns them into tints. The components draw from their
 * props, except that `TCountdown` also reads the clock and runs a timer that writes into its own
 * element.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useT } from '../../l10n/app_localizations';
import { type TournamentCard, TPhase } from '../../models/tournament';
import { clock } from '../../platform/clock';
import { NetImage } from '../net_image';
import { showSnackBar } from '../snack_bar';
import { countdownText, tGameColors, tPhaseColor } from './tournament_format';
import './tournament_views.css';

/** `#RRGGBB` at an opacity, as CSS. */
export function tAlpha(hex: string, opacity: number): string {
  // The opacity must lie between 0 and 1. 0.15 gives 38, which is "26" in hex; 0.05 gives 13, and
  // the padding makes it "0d", since a single digit would spoil the colour.
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** A tournament's cover picture (or its game's glow) under a shade, with `children` on top. */
export function TCover({
  card,
  height,
  children,
  className,
}: {
  card: TournamentCard;
  /**
   * A number is taken as pixels, a string as any CSS height.
   */
  height: number | string;
  children?: ReactNode;
  className?: string;
}) {
  const colors = tGameColors(card.game);
  // Over a picture the shade darkens towards the foot, where light text stays readable. Without
  // one the glow of the game's colours is the whole background. The `cqmin` unit follows the
  // nearest size container and falls back to the viewport when there is none.
  const shade = card.cover
    ? 'linear-gradient(to bottom, rgba(0,0,0,0.15), rgba(10,10,20,0.92))'
    : // A circle takes no percentage radius: 1.4 times the shorter side is written in container units.
      `radial-gradient(circle 140cqmin at 95% 0%, ${tAlpha(colors.fg, 0.45)} 0%, ${colors.bg} 50%, #0A0A14 100%)`;
  return (
    <div className={`ov-t-cover ${className ?? ''}`} style={{ height }}>
      {card.cover && (
        <NetImage src={card.cover} fit="cover" placeholder="none" error={null} className="ov-t-cover__img" />
      )}
      <div className="ov-t-cover__shade" style={{ background: shade }} />
      <div className="ov-t-cover__child">{children}</div>
    </div>
  );
}

export function TPill({ text, color, solid }: { text: string; color: string; solid: boolean }) {
  // A solid pill puts dark text on the full colour; otherwise the colour is used for the text,
  // over a 15% tint of itself.
  const style: CSSProperties = solid
    ? { background: color, color: '#0A0A14' }
    : { background: tAlpha(color, 0.15), color };
  return (
    <span className="ov-t-pill" style={style}>
      {text}
    </span>
  );
}

export function TPhasePill({ card }: { card: TournamentCard }) {
  // Only the open phase gets the solid form, which sets it apart in a list.
  return <TPill text={card.phaseLabel} color={tPhaseColor(card.phase)} solid={card.phase === TPhase.open} />;
}

export function TGameTile({ game, label }: { game: string; label: string }) {
  const colors = tGameColors(game);
  return (
    <div className="ov-t-game-tile" style={{ background: colors.bg, color: colors.fg }}>
      <span>{label}</span>
    </div>
  );
}

export function TStateView({
  icon,
  message,
  onRetry,
}: {
  icon: string;
  message: string;
  /**
   * Leave it out for a state that cannot be retried, and no button is drawn.
   */
  onRetry?: () => void;
}) {
  const t = useT();
  return (
    <div className="ov-t-state">
      <IonIcon src={icon} aria-hidden="true" />
      <p>{message}</p>
      {onRetry && (
        <IonButton fill="outline" onClick={onRetry}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      )}
    </div>
  );
}

export function TGradientButton({
  label,
  onTap,
  busy = false,
  className,
}: {
  label: string;
  onTap?: () => void;
  busy?: boolean;
  className?: string;
}) {
  // While busy a spinner replaces the text, so `aria-label` keeps the button's name for screen
  // readers.
  return (
    <button
      type="button"
      className={`ov-t-gradient-button ${className ?? ''}`}
      aria-busy={busy}
      aria-disabled={busy || !onTap}
      aria-label={busy ? label : undefined}
      onClick={() => {
        // `aria-disabled` only announces the state and does not stop clicks, so a second tap
        // during work has to be dropped here.
        if (!busy) onTap?.();
      }}
    >
      {busy ? <IonSpinner name="crescent" /> : label}
    </button>
  );
}

/**
 * The time left until `target`, written left to right. The text is written straight into the element
 * once a second, so the countdown never re-renders the screen around it.
 */
export function TCountdown({
  target,
  style,
  className,
}: {
  target: Date;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // The effect depends on this number and not on the `Date`, because a new object for the same
  // moment would restart the timer on each render.
  const at = target.getTime();
  useEffect(() => {
    const paint = () => {
      // The time left is worked out afresh from the clock on each tick, so a late or skipped tick
      // causes no lasting error.
      if (ref.current) ref.current.textContent = countdownText(new Date(at), clock.current.now());
    };
    // The interval first fires after a second, so a changed target is painted at once.
    paint();
    const timer = setInterval(paint, 1000);
    // Stops the timer on unmount and before a new target starts its own; otherwise old timers
    // would keep running.
    return () => clearInterval(timer);
  }, [at]);
  return (
    <span ref={ref} dir="ltr" className={`ov-t-countdown ${className ?? ''}`} style={style}>
      {countdownText(target, clock.current.now())}
    </span>
  );
}

/** The tournament screens' snack bar; a new one replaces the one showing at once. */
export function tSnack(text: string, { error = false }: { error?: boolean } = {}): Promise<void> {
  // The promise settles once the bar has been presented, not when it goes away.
  return showSnackBar({
    message: text,
    duration: 3000,
    cssClass: error ? ['ov-t-snack', 'ov-t-snack--error'] : 'ov-t-snack',
  });
}
