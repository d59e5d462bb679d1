// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedState } from '../core/state';
import { setPlatform } from '../platform';
import { fakePlatform } from '../test/fakes';
import { common_script } from './common_script';
import type { Visit } from './screen';

const visit = { name: 'slide', address: 'slide' } as Visit;
const background = () => document.getElementById('app')!.style.getPropertyValue('--screen-background');

describe('common start-up', () => {
  let fake: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    fake = fakePlatform();
    setPlatform(fake.platform);
    sharedState.write('ChapterImage', 'https://pictures.example/chapter.jpg');
  });

  it.each([
    [true, 'chapter.jpg', ['screen']],
    [false, 'images/background.jpg', []],
  ])('full=%s shows %s and sends screen views %j', (full, picture, views) => {
    common_script(visit, full);
    expect(background()).toContain(picture);
    expect(fake.rec.analytics.filter((r) => r.kind === 'screen').map((r) => r.kind)).toEqual(views);
  });
});
