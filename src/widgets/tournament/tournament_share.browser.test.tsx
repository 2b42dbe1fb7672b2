/*
 * Runs the sharing functions in a real browser, since a picture can only be judged by decoding it
 * and looking at its pixels. The share platform is a fake that records what it was handed in
 * `shared` and answers with an `outcome` a test can set. The tests therefore check both the result
 * the caller gets and the content that would have reached the share sheet.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { TournamentDetails } from '../../models/tournament';
import { type FakeShare, share } from '../../platform/share';
import { renderPng, SHARE_PIXEL_RATIO, shareTournament, shareWidgetImage } from './tournament_share';

/** Width, height and whether any pixel differs from the card's background colour. */
async function inspect(png: Uint8Array, background: [number, number, number]) {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  let drawn = 0;
  // The data holds four bytes per pixel: red, green, blue and alpha. Alpha is not compared.
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    // The three channel differences are added up, and a sum of 60 or less still counts as
    // background, which leaves room for slight colour shifts. The purple bar on `Card` differs by
    // 102 + 26 + 193 = 321.
    if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) > 60) drawn++;
  }
  return { width: bitmap.width, height: bitmap.height, drawn };
}

function Card() {
  return (
    <div
      id="card"
      style={{
        width: 200,
        height: 120,
        background: '#15151F',
        color: '#FBBF24',
        font: '900 28px sans-serif',
      }}
    >
      <span>🏆 Shadow</span>
      <div style={{ margin: 10, height: 20, background: '#7B2FE0' }} />
    </div>
  );
}

describe('sharing tournament pictures', () => {
  it('draws a plain card at three times its size, not blank', async () => {
    await render(<Card />);
    const png = await renderPng(document.getElementById('card'));
    expect(png).not.toBeNull();
    const seen = await inspect(png!, [0x15, 0x15, 0x1f]);
    // At a ratio of 3, the 200 by 120 card must come out as 600 by 360.
    expect([seen.width, seen.height]).toEqual([200 * SHARE_PIXEL_RATIO, 120 * SHARE_PIXEL_RATIO]);
    // The bar alone covers 180 by 20 CSS pixels, or 32400 in the picture, so this holds whatever
    // fonts the machine has.
    expect(seen.drawn).toBeGreaterThan(1000);
  });

  it('hands the share sheet a PNG file with the text', async () => {
    await render(<Card />);
    expect(await shareWidgetImage(document.getElementById('card'), 'Champion!')).toBe('shared');
    const [sent] = (share.current as FakeShare).shared;
    // The digits come from the current time, so only their place in the name can be checked.
    expect(sent!.fileName).toMatch(/^oriva_champion_\d+\.png$/);
    expect(sent!.png!.type).toBe('image/png');
    expect(sent!.text).toBe('Champion!');
    expect(await shareWidgetImage(null, 'x')).toBeNull();
  });

  it('titles the invitation with the tournament name', async () => {
    const d = TournamentDetails.fromJson({ id: 5, title: 'Cup', share_url: 'https://s.example/t/5' });
    await expect(shareTournament((en) => en, d)).resolves.toBe('shared');
    const [sent] = (share.current as FakeShare).shared;
    expect(sent!.subject).toBe('Cup');
    // The `s` flag lets the dot match line breaks, as the invitation spans three lines.
    expect(sent!.text).toMatch(/^🏆 Cup · .*Join here: https:\/\/s\.example\/t\/5$/s);
  });

  it('treats a closed share sheet as nothing happened', async () => {
    const fake = share.current as FakeShare;
    // Set before sharing, because the fake's answer becomes the result. A cancelled share must
    // resolve rather than reject.
    fake.outcome = 'cancelled';
    const d = TournamentDetails.fromJson({ id: 5, title: 'Cup', share_url: 'https://s.example/t/5' });
    await expect(shareTournament((en) => en, d)).resolves.toBe('cancelled');
    expect(fake.shared).toEqual([]);
  });
});
