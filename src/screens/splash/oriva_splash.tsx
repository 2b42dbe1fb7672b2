import { useEffect, useRef, useState } from 'react';
import { AppLockService } from '../../services/app_lock_service';
import { Sfx } from '../../services/sfx';
import { AppIconArt, LogoArt } from '../../widgets/brand_art';
import { SplashControl } from './splash_control';
import { paintFx, paintGlow, paintLine } from './splash_painters';
import { pulseAt, REVEAL_MS, SOUND_WAIT_MS, type SplashFrame, splashFrame } from './splash_timeline';
import './oriva_splash.css';

const LINE_W = 120;
const LINE_H = 3;

function sizeCanvas(canvas: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

/**
 * The animated splash that covers the app while a gate checks (see `SplashLayer`): a 1600 ms reveal of
 * the app icon with painted effects and the chime, then a soft pulse until the gate lowers it. Frames are painted straight
 * onto canvases and element styles; React renders the view once.
 */
export function OrivaSplash() {
  const root = useRef<HTMLDivElement>(null);
  const fxCanvas = useRef<HTMLCanvasElement>(null);
  const icon = useRef<HTMLDivElement>(null);
  const brand = useRef<HTMLDivElement>(null);
  const lineCanvas = useRef<HTMLCanvasElement>(null);
  // The icon and the brand are hidden until the reveal: their artwork comes in after the first frame,
  // which then holds only the backdrop and its glow.
  const [artDrawn, setArtDrawn] = useState(false);

  useEffect(() => {
    const mine = SplashControl.begin();
    let closed = false;
    let frame = 0;
    let unlisten: (() => void) | null = null;
    let lastFxKey = '';
    let lastLine = -1;
    // The splash's size, read once and then told by an observer: reading it in every frame would make
    // the browser lay out, there and then, the screens that start-up draws under the splash.
    let w = root.current?.clientWidth ?? 0;
    let h = root.current?.clientHeight ?? 0;
    const resized = new ResizeObserver(([entry]) => {
      if (!entry) return;
      w = entry.contentRect.width;
      h = entry.contentRect.height;
    });
    if (root.current) resized.observe(root.current);

    const paint = (seq: number, pulse: number) => {
      if (!root.current) return;
      const f: SplashFrame = splashFrame(seq, pulse, w);
      const fxKey = `${w}x${h}:${f.glowAlpha}:${f.fx.charge}:${f.fx.ring}:${f.fx.spark}:${f.fx.flash}:${f.fx.charging}`;
      if (fxKey !== lastFxKey && fxCanvas.current) {
        lastFxKey = fxKey;
        const ctx = sizeCanvas(fxCanvas.current, w, h);
        if (ctx) {
          ctx.clearRect(0, 0, w, h);
          paintGlow(ctx, w, h, f.glowAlpha);
          paintFx(ctx, w, h, f.fx);
        }
      }
      const s = f.iconSize;
      const i = icon.current;
      if (i) {
        i.style.width = `${s}px`;
        i.style.height = `${s}px`;
        i.style.opacity = String(f.iconOpacity);
        i.style.transform = `translate(-50%, -50%) scale(${f.iconScale})`;
        i.style.boxShadow =
          `0 0 ${0.55 * s}px ${0.02 * s}px rgba(123, 47, 224, ${f.halo}), ` +
          `0 0 ${0.9 * s}px 0 rgba(34, 211, 238, ${0.35 * f.halo})`;
      }
      const b = brand.current;
      if (b) {
        b.style.opacity = String(f.textOpacity);
        b.style.transform = `translateY(${f.textOffset}px)`;
      }
      if (pulse !== lastLine && lineCanvas.current) {
        lastLine = pulse;
        const ctx = sizeCanvas(lineCanvas.current, LINE_W, LINE_H);
        if (ctx) paintLine(ctx, LINE_W, LINE_H, pulse);
      }
    };

    const pulseFrom = (t0: number) => {
      const tick = (now: number) => {
        if (closed) return;
        paint(1, pulseAt(now - t0));
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };

    const start = async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Sfx.init().catch(() => {}),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, SOUND_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      if (closed) return;
      Sfx.splash();
      const t0 = performance.now();
      const tick = (now: number) => {
        if (closed) return;
        const seq = Math.min(1, Math.max(0, (now - t0) / REVEAL_MS));
        paint(seq, 0);
        if (seq < 1) {
          frame = requestAnimationFrame(tick);
          return;
        }
        mine.resolve();
        pulseFrom(now);
      };
      frame = requestAnimationFrame(tick);
    };

    paint(0, 0);
    const firstFrame = requestAnimationFrame(() => {
      SplashControl.markFirstFrame();
      setArtDrawn(true);
    });
    void SplashControl.revealHeld.then(() => {
      if (closed) return;
      if (AppLockService.locked.get()) {
        // Nothing moves behind the lock screen; the reveal plays in full once the customer is in.
        unlisten = AppLockService.locked.listen((locked) => {
          if (locked) return;
          unlisten?.();
          unlisten = null;
          if (!closed) void start();
        });
      } else {
        void start();
      }
    });
    return () => {
      closed = true;
      resized.disconnect();
      unlisten?.();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(firstFrame);
      mine.resolve();
    };
  }, []);

  return (
    <div ref={root} className="ov-splash" data-testid="oriva-splash">
      <canvas ref={fxCanvas} className="ov-splash__fx" />
      <div ref={icon} className="ov-splash__icon">
        {artDrawn && <AppIconArt size={220} />}
      </div>
      <div ref={brand} className="ov-splash__brand">
        {artDrawn && <LogoArt width={190} window />}
        <canvas ref={lineCanvas} className="ov-splash__line" style={{ width: LINE_W, height: LINE_H }} />
      </div>
    </div>
  );
}

/** Completes when the current splash's reveal has ended or the splash has closed. */
Object.defineProperty(OrivaSplash, 'finished', {
  get: () => SplashControl.finished,
});

export declare namespace OrivaSplash {
  const finished: Promise<void>;
}
