/*
 * Checks both sources of the banner's text: the simulated store when no notice is passed, and the
 * caller's notice otherwise. The request log shows which one was used.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { ManualHoursBanner } from './manual_hours_banner';

describe('ManualHoursBanner', () => {
  it('fetches the notice when none is given and shows it', async () => {
    sim.state.manualHours = { open: false, notice: '  نحن خارج أوقات الدوام  ' };
    await render(<ManualHoursBanner />);
    // The anchors demand that the note holds this text and nothing else.
    await expect.element(page.getByRole('note')).toHaveTextContent(/^نحن خارج أوقات الدوام$/);
  });

  it('shows nothing during working hours', async () => {
    const screen = await render(<ManualHoursBanner />);
    // An empty banner is also what shows before the answer, so the test waits for the request and
    // then 50 ms more.
    await expect.poll(() => sim.log.find('manual-hours').length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.container.textContent).toBe('');
  });

  it.each([
    ['a notice', ' Processed by hand tonight ', 'Processed by hand tonight'],
    ['an empty notice', '', null],
  ])('shows the caller’s %s without asking the store', async (_, notice, shown) => {
    const screen = await render(<ManualHoursBanner notice={notice} />);
    if (shown) await expect.element(page.getByRole('note')).toHaveTextContent(shown);
    else expect(screen.container.textContent).toBe('');
    // An empty notice still counts as given, so it must not trigger a request either.
    expect(sim.log.find('manual-hours')).toEqual([]);
  });
});
