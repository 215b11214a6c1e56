import { act, renderHook } from '@testing-library/react-native';

import { ThemeSetting, themeSetting, useThemeSetting } from '@/providers/ThemeSetting';

import { fakePlatform } from '../../test/setup';

describe('ThemeSetting', () => {
  it.each([
    ['nothing kept, a light phone', undefined, 'light', 'phone', 'light'],
    ['nothing kept, a dark phone', undefined, 'dark', 'phone', 'dark'],
    ['"dark" kept, a light phone', 'dark', 'light', 'dark', 'dark'],
    ['"light" kept, a dark phone', 'light', 'dark', 'light', 'light'],
    ['"phone" kept, a dark phone', 'phone', 'dark', 'phone', 'dark'],
    ['an unknown value kept', 'sepia', 'dark', 'phone', 'dark'],
  ] as const)('restores %s', async (_case, kept, phone, choice, scheme) => {
    if (kept !== undefined) fakePlatform.preferenceStore.set('theme', kept);
    fakePlatform.colorScheme.scheme = phone;
    const setting = new ThemeSetting();
    await setting.restore();
    expect([setting.choice, setting.scheme]).toEqual([choice, scheme]);
  });

  it('keeps the choice in the preferences, so the next start shows it', async () => {
    const setting = new ThemeSetting();
    await setting.restore();
    await setting.choose('dark');
    expect(fakePlatform.preferenceStore.get('theme')).toBe('dark');

    const next = new ThemeSetting();
    await next.restore();
    expect(next.scheme).toBe('dark');
  });

  it('shows the pick at once, even when keeping it fails', async () => {
    const setting = new ThemeSetting();
    await setting.restore();
    const store = jest.requireMock<typeof import('@/platform/preferenceStore')>(
      '@/platform/preferenceStore',
    ).preferenceStore;
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await setting.choose('dark');
    expect(setting.scheme).toBe('dark');
  });

  it('follows a change of the phone\'s look while on "phone", not after a pick', async () => {
    const setting = new ThemeSetting();
    await setting.restore();
    const seen: string[] = [];
    setting.addListener(() => seen.push(setting.scheme));

    fakePlatform.colorScheme.set('dark');
    expect(setting.scheme).toBe('dark');

    await setting.choose('light');
    fakePlatform.colorScheme.set('light');
    fakePlatform.colorScheme.set('dark');
    expect(setting.scheme).toBe('light');

    await setting.choose('phone');
    expect(setting.scheme).toBe('dark');
    // One drawing per change of the look or of the choice; none for the phone's changes that
    // the pick hid.
    expect(seen).toEqual(['dark', 'light', 'dark']);
  });

  it('follows the phone with one subscription, however often it is restored', async () => {
    // The app's own setting already follows the phone in every test.
    const before = fakePlatform.colorScheme.changes.count;
    const setting = new ThemeSetting();
    await setting.restore();
    await setting.restore();
    expect(fakePlatform.colorScheme.changes.count).toBe(before + 1);
  });

  it('draws a component again when the phone turns dark', async () => {
    await themeSetting.restore();
    const { result } = renderHook(() => useThemeSetting().scheme);
    expect(result.current).toBe('light');
    act(() => fakePlatform.colorScheme.set('dark'));
    expect(result.current).toBe('dark');
  });
});
