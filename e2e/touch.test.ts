/*
 * Uses the app by tapping at phone sizes and checks that controls stay put under the finger,
 * respond visibly to a press, and that screens change gently. Where movement is judged,
 * watchPresses is called before the app opens and movedUnderPress is read at the end, so one list
 * covers the whole walk. The main risk tested is the footer, which hides while a field has the
 * focus and can return in the middle of a tap. Pressed looks are compared through the browser's
 * debugging protocol, and the transition is read from the entering element itself.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { movedUnderPress, tap, watchPresses } from './look';
import { USERS } from './users';

/**
 * A tall phone, a narrow one and a landscape one, where height is scarcest; each gets its own
 * sign-in test.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

/**
 * Taps and types instead of filling, because the keys go to whichever element has the focus. The
 * field keeps the focus afterwards, which the tap on LOGIN depends on.
 */
async function typeInto(app: App, name: 'Username/ Email' | 'Password', value: string): Promise<void> {
  await tap(app.page, app.field(name));
  await expect(app.field(name)).toBeFocused();
  await app.page.keyboard.type(value);
}

test.describe('under a finger', () => {
  for (const size of SIZES) {
    test(`at ${size.width}x${size.height} the first tap on LOGIN signs in, with the password still focused`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize(size);
      await watchPresses(page);
      await app.open();
      await app.screen('login');
      await typeInto(app, 'Username/ Email', USERS.member.username);
      await typeInto(app, 'Password', USERS.member.password);
      // The keyboard is up: the footer has given its room to the form.
      await expect(page.locator('.footer')).toBeHidden();
      // This tap takes the focus from the password field, which lets the footer return. If that
      // moved the button between press and click, the click would miss it and home would not open.
      await tap(page, page.getByRole('button', { name: 'LOGIN' }));
      await app.screen('home');
      expect(await movedUnderPress(page)).toEqual([]);
      // Named by screen, because the screen being left can still be in the document with a footer
      // of its own.
      await expect(page.locator('.screen[data-screen="home"] .footer')).toBeVisible();
    });
  }

  test('every form hides the footer while a field is focused, and shows it again after the tap that ends the typing', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await watchPresses(page);
    await app.open();
    // The first login of this user opens the password change, which gives a form to tap without
    // passing through home.
    await app.login(USERS.firstTimeSpouse.username, USERS.firstTimeSpouse.password);
    await app.screen('change-password');
    // A screen on its way out carries data-left. Leaving it out keeps this locator to one footer,
    // and it is evaluated afresh at each use.
    const footer = page.locator('.screen:not([data-left]) .footer');
    await expect(footer).toBeVisible();
    const first = page.locator('.screen[data-screen="change-password"] input[type="password"]').first();
    await tap(page, first);
    await expect(first).toBeFocused();
    await expect(footer).toBeHidden();
    // Submit stays reachable above where the keyboard would be, with no footer under it.
    await page.keyboard.type(USERS.firstTimeSpouse.password);
    // A heading takes no focus, so tapping it only ends the typing, and the footer should come
    // back.
    await tap(page, page.getByRole('heading', { name: 'Change Password' }));
    await expect(footer).toBeVisible();
    expect(await movedUnderPress(page)).toEqual([]);
  });

  test('on the new-message form a tap on Submit while typing is delivered to Submit', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await watchPresses(page);
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await tap(page, page.getByRole('button', { name: 'Message Board' }));
    await app.screen('message-board');
    await tap(page, page.getByRole('button', { name: 'New message' }));
    await app.screen('message-board-question');
    const title = page.getByRole('textbox', { name: 'Title' });
    await tap(page, title);
    await expect(page.locator('.screen:not([data-left]) .footer')).toBeHidden();
    await page.keyboard.type('Lift to the dinner');
    const submit = page.getByRole('button', { name: 'Submit' });
    // Checked while the title still has the focus, the moment at which the user would reach for
    // Submit.
    await expect(submit).toBeInViewport();
    await tap(page, submit);
    // The toast shows that the tap submitted the form and did not merely take the focus from the
    // title.
    await expect(app.toast('Message submitted successfully.')).toBeVisible();
    await app.screen('message-board');
    expect(await movedUnderPress(page)).toEqual([]);
  });
});

/** Controls of the screen shown whose look does not change while pressed. */
async function withoutPressedState(page: Page): Promise<string[]> {
  // The debugging protocol can hold :active on an element without pressing it, so no control is
  // triggered. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // Used by the protocol query and by the page script alike. Both return matches in document
  // order, so index i means the same control in each, as long as the screen does not change in
  // between.
  const SELECTOR = '.screen:not([data-left]) :is(button, a[href], [role="tab"], label.switch, [role="slider"])';
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: SELECTOR });
  const look = () =>
    page.evaluate((selector) => {
      // A missing element gives an empty string, so controls without a child or a switch track
      // compare equally before and after.
      const sig = (el: Element | null): string => {
        if (!el) return '';
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.filter, s.boxShadow, s.opacity, s.borderColor].join('|');
      };
      // The look also covers the first child and the switch track, so a control that changes only
      // its icon or track counts as responding. One that changes only by a transform does not, as
      // that property is not in the signature.
      return Array.from(document.querySelectorAll(selector)).map((el) => ({
        name: `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`,
        visible: el.getClientRects().length > 0,
        look: sig(el) + sig(el.firstElementChild) + sig(el.querySelector('.switch-track')),
      }));
    }, SELECTOR);
  const before = await look();
  const missing: string[] = [];
  for (const [i, nodeId] of nodeIds.entries()) {
    // A control without a box on the page cannot be pressed, so it is not reported.
    if (!before[i]?.visible) continue;
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    const pressed = (await look())[i];
    // The state is released before the next control is measured, so each one is compared with only
    // itself pressed.
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    // An opacity going from 1 to 0.6 changes the signature and passes; identical strings put the
    // control on the list.
    if (pressed?.look === before[i].look) missing.push(before[i].name);
  }
  await cdp.detach();
  return missing;
}

test.describe('like a phone app', () => {
  test('every control has a pressed state, and no tap moves anything from its press to its click, screen after screen', async ({
    app,
    page,
  }) => {
    await watchPresses(page);
    await app.open();
    await app.screen('login');
    expect(await withoutPressedState(page)).toEqual([]);
    await app.login(USERS.officer.username, USERS.officer.password);
    await app.screen('home');
    // The browser's own tap flash is fully transparent, so the app's pressed styles are the only
    // feedback, which is why every scan expects an empty list.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('-webkit-tap-highlight-color'),
      ),
    ).toBe('rgba(0, 0, 0, 0)');
    expect(await withoutPressedState(page)).toEqual([]);
    await tap(page, page.getByRole('button', { name: 'Events' }));
    await app.screen('events-chapter');
    expect(await withoutPressedState(page)).toEqual([]);
    await tap(page, page.locator('.event-list').getByRole('button', { name: /Spring Gala Dinner/ }));
    await app.screen('event-detail');
    expect(await withoutPressedState(page)).toEqual([]);
    await tap(
      page,
      page.getByRole('navigation', { name: 'Event' }).getByRole('button', { name: 'Question', exact: true }),
    );
    await app.screen('event-question');
    await tap(page, page.locator('.screen:not([data-left]) footer').getByRole('button', { name: 'Home' }));
    await app.screen('home');
    await tap(page, page.getByRole('button', { name: 'Settings' }));
    await app.screen('settings');
    expect(await withoutPressedState(page)).toEqual([]);
    expect(await movedUnderPress(page)).toEqual([]);
  });

  test('I‘m Going shows the answer chosen', async ({ app, page }) => {
    await app.open();
    await app.login(USERS.member.username, USERS.member.password);
    await app.screen('home');
    await tap(page, page.getByRole('button', { name: 'Events' }));
    await app.screen('events-chapter');
    await tap(page, page.locator('.event-list').getByRole('button', { name: /Spring Gala Dinner/ }));
    await app.screen('event-detail');
    const going = page.getByRole('button', { name: /I‘m Going/ });
    // Checked before answering, so that the same word afterwards can only come from the choice
    // made here.
    await expect(going).not.toContainText('Attending');
    await tap(page, going);
    await tap(page, page.getByRole('dialog', { name: 'I‘m Going' }).getByRole('button', { name: 'Yes' }));
    await expect(going).toContainText('Attending');
    await expect(going).toHaveClass(/answered/);
  });

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a screen change ${motion === 'reduce' ? 'has no transition when motion is reduced' : 'fades in within 200 ms from a shown state'}`, async ({
      app,
      page,
    }) => {
      // Set before the app opens, so the preference already holds when the first screen is drawn.
      await page.emulateMedia({ reducedMotion: motion });
      await app.open();
      await app.login(USERS.member.username, USERS.member.password);
      await app.screen('home');
      // Observer and click share one evaluate call, so the new screen cannot be inserted before
      // anyone is watching.
      const entering = await page.evaluate(
        () =>
          new Promise<{ name: string; ms: number; from: string }>((resolve) => {
            // The callback runs right after the insertion and before the next paint, so the
            // animation is caught at its start. Only direct children of the app element are
            // observed.
            new MutationObserver((changes, watch) => {
              for (const c of changes)
                for (const n of Array.from(c.addedNodes))
                  if (n instanceof HTMLElement && n.dataset.screen === 'events-chapter') {
                    watch.disconnect();
                    const s = getComputedStyle(n);
                    const anim = n.getAnimations()[0] as CSSAnimation | undefined;
                    // The first keyframe tells how visible the screen is when it enters; without
                    // an animation this stays undefined and becomes an empty string below.
                    const first = (anim?.effect as KeyframeEffect | undefined)?.getKeyframes()[0];
                    // The computed duration is text in seconds, so 0.2s becomes 0.2 and then 200
                    // milliseconds.
                    resolve({
                      name: s.animationName,
                      ms: parseFloat(s.animationDuration) * 1000,
                      from: String(first?.opacity ?? ''),
                    });
                  }
            }).observe(document.getElementById('app')!, { childList: true });
            Array.from(document.querySelectorAll<HTMLButtonElement>('.home-entry'))
              .find((b) => b.textContent?.trim() === 'Events')
              ?.click();
          }),
      );
      // With reduced motion the computed animation name must be none; duration and opacity then
      // have nothing to say.
      if (motion === 'reduce') expect(entering.name).toBe('none');
      else {
        expect(entering.name).toBe('screen-in');
        expect(entering.ms).toBeLessThanOrEqual(200);
        // The screen must start at least half visible, so no blank moment shows. A missing opacity
        // arrives as an empty string, which Number turns into 0, and fails here.
        expect(Number(entering.from)).toBeGreaterThanOrEqual(0.5);
      }
    });
  }
});
