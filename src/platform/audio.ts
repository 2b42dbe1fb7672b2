import { adapter } from './adapter';

/** One prepared short sound. */
export interface SoundPlayer {
  /** Stops it if it plays, then plays it from the start at `volume` (0 to 1). */
  play(volume: number): Promise<void>;
}

/**
 * Short sounds from the app's own assets. They mix with whatever else plays: nothing here asks for
 * audio focus, so music in another app keeps playing.
 */
export interface AudioPort {
  /** Loads and decodes `url`; rejects when the asset is missing or cannot be decoded. */
  prepare(id: string, url: string): Promise<SoundPlayer>;
}

/**
 * Web Audio serves the browser and the Android web view alike: decoded buffers start within the frame
 * (an <audio> element has to seek and buffer first), and a buffer source may overlap itself.
 */
function webAudio(): AudioPort {
  let context: AudioContext | null = null;
  const ctx = (): AudioContext => {
    if (!context) context = new AudioContext({ latencyHint: 'interactive' });
    return context;
  };
  return {
    async prepare(_id, url) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`sound ${url}: HTTP ${res.status}`);
      const buffer = await ctx().decodeAudioData(await res.arrayBuffer());
      let current: AudioBufferSourceNode | null = null;
      return {
        async play(volume) {
          const c = ctx();
          // A desktop browser keeps the context suspended until a gesture (the Android web view does
          // not). Waiting for it would play this sound whenever the customer next touches the screen,
          // so it is skipped instead, and the gesture's own resume lets later sounds through.
          if (c.state !== 'running') {
            void c.resume().catch(() => {});
            return;
          }
          try {
            current?.stop();
          } catch {
            // Already ended.
          }
          const source = c.createBufferSource();
          const gain = c.createGain();
          gain.gain.value = volume;
          source.buffer = buffer;
          source.connect(gain).connect(c.destination);
          source.start();
          current = source;
        },
      };
    },
  };
}

export const audio = adapter<AudioPort>(() =>
  typeof AudioContext === 'undefined' ? silentAudio : webAudio(),
);

/** Where the platform has no audio at all: every sound fails to prepare and so stays silent. */
export const silentAudio: AudioPort = {
  prepare: async () => {
    throw new Error('no audio on this platform');
  },
};

export interface FakeAudio extends AudioPort {
  /** Every play, in order: which sound, at which volume. */
  readonly played: { id: string; volume: number }[];
  readonly prepared: string[];
  /** Sounds whose preparation rejects. */
  failing: Set<string>;
  /** While set, preparations wait for it; `release()` lets them finish. */
  hold(): void;
  release(): void;
}

export function fakeAudio(): FakeAudio {
  let gate: Promise<void> | null = null;
  let open: () => void = () => {};
  const fake: FakeAudio = {
    played: [],
    prepared: [],
    failing: new Set(),
    hold() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release() {
      gate = null;
      open();
    },
    async prepare(id) {
      if (gate) await gate;
      if (fake.failing.has(id)) throw new Error(`cannot prepare ${id}`);
      fake.prepared.push(id);
      return {
        async play(volume) {
          fake.played.push({ id, volume });
        },
      };
    },
  };
  return fake;
}
