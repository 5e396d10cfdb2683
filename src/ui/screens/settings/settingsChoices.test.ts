/*
 * Checks which theme and font size options show as selected, and which calls or writes a choice
 * leads to. The theme cases run against a recorder that notes calls in order, the font size cases
 * against an array of written sizes, so no real settings are touched.
 */
import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { FontSize } from '../../../repositories/settings/models/FontSize';
import {
  chooseTheme,
  FONT_SIZE_OPTIONS,
  onSizeChanged,
  onValueChanged,
  selectedFontSize,
  THEME_OPTIONS,
} from './settingsChoices';

const { light, dark, black } = AppThemeType;
const { auto, manual } = AppThemeMode;
/**
 * Keeps the tables below readable: `look(black, auto)` is a black type stored under the automatic
 * mode.
 */
const look = (type: AppThemeType, mode: AppThemeMode) => new AppThemeSettings(type, mode);

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    changeThemeType: (type: AppThemeType) => calls.push(`type ${type.name}`),
    changeThemeMode: (mode: AppThemeMode) => calls.push(`mode ${mode.name}`),
  };
}

describe('theme choice', () => {
  // Under `auto` the type does not matter; under `manual` it decides, and black matches no option,
  // written as undefined.
  test.each<[AppThemeSettings, string | undefined]>([
    [look(light, auto), 'auto'],
    [look(dark, auto), 'auto'],
    [look(black, auto), 'auto'],
    [look(light, manual), 'light'],
    [look(dark, manual), 'dark'],
    [look(black, manual), undefined],
  ])('%s shows %s selected', (current, selected) => {
    // Filters rather than finds, so two options selected at once would fail the case too.
    const shown = THEME_OPTIONS.filter((option) => option.isSelected(current)).map((option) => option.id);
    expect(shown).toEqual(selected ? [selected] : []);
  });

  // Each row is the tapped option, the settings before the tap and the expected calls. Dark over
  // manual black differs in type alone, yet the mode is asked again as well, since both calls are
  // made whenever either part differs.
  test.each<[string, AppThemeSettings, string[]]>([
    ['auto', look(dark, manual), ['type light', 'mode auto']],
    ['auto', look(light, auto), []],
    // Already selected: the stored black type stays.
    ['auto', look(black, auto), []],
    ['light', look(light, manual), []],
    ['light', look(light, auto), ['type light', 'mode manual']],
    ['dark', look(light, auto), ['type dark', 'mode manual']],
    ['dark', look(dark, manual), []],
    ['dark', look(black, manual), ['type dark', 'mode manual']],
  ])('choosing %s from %s asks %j', (id, current, calls) => {
    const bloc = recorder();
    const option = THEME_OPTIONS.find((candidate) => candidate.id === id)!;
    chooseTheme(option, current, bloc);
    expect(bloc.calls).toEqual(calls);
  });
});

test('onValueChanged asks the type, then the mode, only when either differs', () => {
  const bloc = recorder();
  // Called directly, this skips the selected check of `chooseTheme`; that is why automatic over
  // black asks for light here, while the table above expects nothing.
  onValueChanged(look(light, auto), look(black, auto), bloc);
  onValueChanged(look(dark, manual), look(dark, manual), bloc);
  expect(bloc.calls).toEqual(['type light', 'mode auto']);
});

describe('font size choice', () => {
  test('nothing stored shows "Automatique" selected', () => {
    expect(selectedFontSize(null)).toBe(FontSize.auto);
    expect(FONT_SIZE_OPTIONS.map((option) => [option.size.name, option.labelSize])).toEqual([
      ['auto', undefined],
      ['small', 13],
      ['normal', undefined],
      ['large', 18],
    ]);
  });

  // Rows are the requested size, the stored one and the sizes written. Null reads as `auto`, so
  // requesting `auto` over null writes nothing, while `large` over null is written.
  test.each<[FontSize, FontSize | null, FontSize[]]>([
    [FontSize.large, null, [FontSize.large]],
    [FontSize.auto, null, []],
    [FontSize.auto, FontSize.auto, []],
    [FontSize.small, FontSize.small, []],
    [FontSize.auto, FontSize.large, [FontSize.auto]],
    [FontSize.normal, FontSize.small, [FontSize.normal]],
  ])('choosing %s while %s is stored writes %j', async (requested, current, written) => {
    const writes: FontSize[] = [];
    await onSizeChanged(requested, current, { setFontSize: async (size) => void writes.push(size) });
    expect(writes).toEqual(written);
  });
});
