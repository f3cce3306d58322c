// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveAnnouncer } from './live_announcer.ts';
import { LiveRegion } from './live_region.tsx';

describe('the live region', () => {
  it('says each message politely, and the same message again as a change a reader hears', () => {
    const announcer = new LiveAnnouncer();
    render(<LiveRegion announcer={announcer} />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // Before the first message the count is 0, so the region is in the page with an empty text and
    // no trailing space.
    expect(region).toHaveTextContent('');
    act(() => announcer.announce('Selected: Fetch'));
    // Kept untrimmed, because the difference lies in the trailing space. Count 1 adds none, count
    // 2 adds a no-break space that trim() removes, and count 3 adds none again, so the third text
    // equals the first.
    const first = region.textContent;
    expect(first?.trim()).toBe('Selected: Fetch');
    act(() => announcer.announce('Selected: Fetch'));
    expect(region.textContent?.trim()).toBe('Selected: Fetch');
    expect(region.textContent).not.toBe(first);
    act(() => announcer.announce('Selected: Fetch'));
    expect(region.textContent).toBe(first);
  });

  it('says nothing for a blank message, nor after its page went', () => {
    const announcer = new LiveAnnouncer();
    render(<LiveRegion announcer={announcer} />);
    act(() => announcer.announce('Run finished: Succeeded'));
    act(() => announcer.announce('   '));
    expect(screen.getByRole('status').textContent?.trim()).toBe('Run finished: Succeeded');
    announcer.dispose();
    // A disposed announcer returns before it stores the text, so the last message stays.
    announcer.announce('late');
    expect(announcer.text).toBe('Run finished: Succeeded');
  });
});
