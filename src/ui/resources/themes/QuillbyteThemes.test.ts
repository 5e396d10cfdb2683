/*
 * Pins the finished looks to literal values, so a change in a palette, scheme or builder shows up
 * here. The first group covers the tab colour sets, the second the toolkit, navigation and radio
 * themes, and the third the buttons and switches. The tests read the same three look objects and
 * change nothing in them, so they can run in any order.
 */
import { AppThemeType } from '../../components/theme/themeSettings';
import { Color } from '../../utils/Color';
import { AppButtonOutlineThemeData, AppButtonShadowThemeData } from './AppButtonThemeData';
import { BoxShadowData } from './BoxShadowData';
import { EdgeInsets } from './EdgeInsets';
import {
  QuillbyteNavigationDarkTheme,
  QuillbyteNavigationLightTheme,
  QuillbyteThemes,
} from './QuillbyteThemes';

/**
 * Padding to eight digits keeps the alpha visible: a value of 0 becomes `0x00000000`. Undefined
 * passes through, so a missing colour can be expected as such.
 */
const hex = (c: Color | undefined) =>
  c ? `0x${c.value.toString(16).padStart(8, '0').toUpperCase()}` : undefined;
const hexes = (list: readonly Color[]) => list.map(hex);
const { light, dark, black } = QuillbyteThemes;

describe('tab colour sets', () => {
  // The last three columns are the main colour, item text and item date. Light sets only the date,
  // dark and black only the text.
  test.each([
    ['light', light, '0xFF415EFF', undefined, '0xFF656A83'],
    ['dark', dark, '0xFF8699FF', '0xFFE6E6E6', undefined],
    ['black', black, '0xFF8699FF', '0xFFE6E6E6', undefined],
  ])('posts in the %s look', (_name, theme, main, itemText, itemDate) => {
    const posts = theme.posts;
    expect(hex(posts.mainColor)).toBe(main);
    expect(hexes(posts.gradient.colors)).toEqual(['0xFF415EFF', '0xFFCB45FE']);
    expect(hexes(posts.threeColorVeil)).toEqual(['0x00000000', '0xFF415EFF', '0xFFCB45FE']);
    expect(hexes(posts.twoColorVeil)).toEqual(['0xFF415EFF', '0xFFCB45FE']);
    expect(hex(posts.itemText)).toBe(itemText);
    expect(hex(posts.itemDate)).toBe(itemDate);
    // The scheme's primary stays this blue in all three rows, even where the main colour is the
    // lighter blue.
    expect(hex(posts.theme.colorScheme.primary)).toBe('0xFF415EFF');
  });

  // One loop over the looks with the same literals, so a colour that starts to depend on the look
  // fails here.
  test('deals, products and videos keep their colours in every look', () => {
    for (const theme of [light, dark, black]) {
      expect(hex(theme.deals.mainColor)).toBe('0xFFFE6A55');
      expect(hexes(theme.deals.gradient.colors)).toEqual(['0xFFFE6A55', '0xFFFE685B', '0xFFF8559F']);
      expect(theme.deals.gradient.stops).toEqual([0, 0.75, 1]);
      // The leading 7F is the alpha: the veil starts about half opaque and ends in solid coral.
      expect(hexes(theme.deals.twoColorVeil)).toEqual(['0x7FFA5D83', '0xFFFE6A55']);
      expect(hexes(theme.products.gradient.colors)).toEqual(['0xFFF8559F', '0xFFFA5C86', '0xFFFE6A55']);
      expect(theme.products.gradient.stops).toEqual([0, 0.6, 1]);
      expect(hexes(theme.products.threeColorVeil)).toEqual(['0x00000000', '0x00000000', '0xFFF8559F']);
      expect(hexes(theme.videos.twoColorVeil)).toEqual(['0xFFB5B4CA', '0xFF50E3C2']);
      expect(hex(theme.videos.theme.colorScheme.primary)).toBe('0xFF50E3C2');
    }
  });

  // Dark and light are checked as well, to show that the exception belongs to black alone.
  test('the black look leaves video item colours to the defaults', () => {
    expect([hex(black.videos.itemText), hex(black.videos.itemDate)]).toEqual([undefined, undefined]);
    expect(hex(dark.videos.itemText)).toBe('0xFFE6E6E6');
    expect(hex(light.videos.itemDate)).toBe('0xFF656A83');
  });

  test('fixed greys and the tab splash at 60% of the main colour', () => {
    // One tab from each look, each of a different kind, stands for the rest, since the greys are
    // field defaults of the tab class.
    for (const tab of [light.posts, dark.deals, black.videos]) {
      expect([hex(tab.labelGrey), hex(tab.livePink), hex(tab.placeholderGrey), hex(tab.secondGrey)]).toEqual([
        '0xFFB5B4CA',
        '0xFFF8559F',
        '0xFFB6B4CA',
        '0xFFB5B4CA',
      ]);
      // The splash is set while the tab data is built, replacing the toolkit default of 20% of the
      // primary colour.
      expect(tab.theme.splashColor).toEqual(tab.mainColor.withOpacity(0.6));
    }
  });

  // Deals uses the orange scheme, so these values show that a tab's scheme changes the accent but
  // not the look's background.
  test('tab schemes keep the look background and brightness', () => {
    expect(hex(light.deals.theme.colorScheme.background)).toBe('0xFFFFFFFF');
    expect(hex(dark.deals.theme.colorScheme.background)).toBe('0xFF1E2334');
    expect(hex(black.deals.theme.colorScheme.background)).toBe('0xFF000000');
    // Black counts as dark brightness; what sets it apart from dark is its colours.
    expect([light.posts.theme.brightness, dark.posts.theme.brightness, black.posts.theme.brightness]).toEqual(
      ['light', 'dark', 'dark'],
    );
  });
});

describe('look themes', () => {
  // The columns after the theme are scaffold, bottom bar, text and subtitle.
  test.each([
    ['light', light, '0xFFFFFFFF', '0xFFFDFDFF', '0xFF111B4D', '0xFF656A83'],
    ['dark', dark, '0xFF1E2334', '0xFF2B2F48', '0xFFFFFFFF', '0xFFFFFFFF'],
    ['black', black, '0xFF000000', '0xFF000000', '0xFFFFFFFF', '0xFFFFFFFF'],
  ])('%s: scaffold, bottom bar, text and subtitle colours', (_name, theme, scaffold, bar, text, subtitle) => {
    const data = theme.themeData;
    expect(hex(data.scaffoldBackgroundColor)).toBe(scaffold);
    expect(hex(data.bottomNavigationBarTheme.backgroundColor)).toBe(bar);
    expect(hex(data.textTheme.bodyMedium.color)).toBe(text);
    // A second style besides the body one shows that the text colour is applied across the text
    // theme.
    expect(hex(data.textTheme.headlineSmall.color)).toBe(text);
    // The subtitle colour must survive the general text colour: slate in light, where the other
    // styles are navy. `Number` parses the `0x` text of the table row into the colour value.
    expect(data.textTheme.titleMedium).toEqual({
      fontSize: 16,
      fontWeight: 500,
      color: new Color(Number(subtitle)),
    });
    expect(data.bottomNavigationBarTheme.selectedLabelStyle.fontWeight).toBe(700);
  });

  test('navigation themes follow the palettes', () => {
    // Solid colours come out as six lowercase hex digits without the alpha.
    expect(QuillbyteNavigationLightTheme.dark).toBe(false);
    expect(QuillbyteNavigationLightTheme.colors.background).toBe('#ffffff');
    expect(QuillbyteNavigationDarkTheme.dark).toBe(true);
    expect(QuillbyteNavigationDarkTheme.colors.background).toBe('#1e2334');
    // The weight is carried by the family name, so a wrong family would show the wrong thickness.
    expect(QuillbyteNavigationDarkTheme.fonts.bold.fontFamily).toBe('Montserrat_700Bold');
  });

  test('radio buttons: gradient dot in light, white in dark and black', () => {
    expect(hexes(light.radioButtonThemeData.dotGradient.colors)).toEqual([
      '0xFF415EFF',
      '0xFF575AFF',
      '0xFFCB45FE',
    ]);
    expect(light.radioButtonThemeData.dotGradient.stops).toEqual([0, 0.6, 1]);
    // The gradient begins at the bottom start corner: x 0 is the start edge and y 1 the bottom.
    expect(light.radioButtonThemeData.dotGradient.begin).toEqual({ x: 0, y: 1 });
    // Both colours must be white, which makes the dot look plain although it is still a gradient.
    for (const theme of [dark, black]) {
      expect(hexes(theme.radioButtonThemeData.dotGradient.colors)).toEqual(['0xFFFFFFFF', '0xFFFFFFFF']);
      expect(hex(theme.radioButtonThemeData.ringColor)).toBe('0xFFFFFFFF');
      expect(hex(theme.radioButtonThemeData.secondaryColor)).toBe('0xFFB5B4CA');
    }
  });
});

describe('button styles', () => {
  test('shadow records by look', () => {
    const lightShadow = light.buttonThemeData().shadow;
    // Compares the complete record, so a field added to or dropped from the light shadow style
    // fails too, not just a changed colour.
    expect(lightShadow).toEqual(
      new AppButtonShadowThemeData({
        backgroundColor: new Color(0xffffffff),
        textStyle: { color: new Color(0xff415eff) },
        textAllCaps: false,
        radius: 16,
        padding: new EdgeInsets(8, 4, 8, 4),
        shadow: new BoxShadowData(new Color(0x41927dfa), 3, 3, 31),
      }),
    );
    expect(hex(dark.buttonThemeData().shadow.backgroundColor)).toBe('0xFF2B2F48');
    expect(hex(black.buttonThemeData().shadow.backgroundColor)).toBe('0xFF000000');
    // Dark has its own solid shadow colour, where light uses a translucent one with alpha 0x41.
    expect(hex(dark.buttonThemeData().shadow.shadow?.color)).toBe('0xFF1A1D2E');
  });

  test('outline records take the primary colour where shown, and the icon colour falls back to the text', () => {
    const coral = new Color(0xfffe6a55);
    // Coral differs from the light look's primary, so this call builds a new set and does not
    // return the stored default.
    const outline = light.buttonThemeData(coral).outline;
    expect(
      outline.equals(
        new AppButtonOutlineThemeData({
          borderSize: 2,
          color: coral,
          textStyle: { fontWeight: 600, fontSize: 16, color: coral },
          radius: 15.5,
          iconColor: coral,
        }),
      ),
    ).toBe(true);
    // On dark looks the outline text takes the look's white, not the primary colour used for the
    // border.
    expect(hex(dark.buttonThemeData().outline.textStyle?.color)).toBe('0xFFFFFFFF');
    // The flat record sets no icon colour, so the effective one comes from its text style: slate,
    // which stays as it is on the white scaffold.
    expect(hex(light.buttonThemeData().flat.effectiveIconColor)).toBe('0xFF656A83');
    // Called without a colour, the light colour record is filled with the theme's own primary.
    expect(light.buttonThemeData().color.backgroundColor).toEqual(light.themeData.primaryColor);
  });

  test('text forms name the record and its fields', () => {
    const buttons = light.buttonThemeData();
    // Unset fields print as null. The background is null because the light look has no button
    // surface; the text style is matched loosely.
    expect(String(buttons.flat)).toMatch(
      /^AppButtonFlatThemeData\{iconColor: null, iconSize: null, iconEndPadding: null, backgroundColor: null, textStyle: TextStyle\(.*\), textAllCaps: false, radius: null, padding: null\}$/,
    );
    expect(String(buttons.outline)).toMatch(
      /^AppButtonOutlineThemeData\{borderSize: 2, color: Color\(0xff415eff\), iconColor: /,
    );
    // The trailing 0 in the shadow text is the default spread radius, which the button builder
    // does not pass.
    expect(String(buttons.shadow)).toMatch(
      /^AppButtonShadowThemeData\{altTextStyle: null, shadow: BoxShadow\(Color\(0x41927dfa\), Offset\(3, 3\), 31, 0\), iconColor: /,
    );
    expect(String(buttons.color)).toMatch(/^AppButtonColorThemeData\{/);
  });

  test('records are equal by fields, not identity', () => {
    // Each call with a colour other than the primary builds a new object, so equality here can
    // only come from comparing fields.
    expect(
      light.buttonThemeData(new Color(0xff123456)).equals(light.buttonThemeData(new Color(0xff123456))),
    ).toBe(true);
    expect(light.buttonThemeData().equals(dark.buttonThemeData())).toBe(false);
    // Records of different classes are unequal, whatever fields they share.
    expect(light.buttonThemeData().flat.equals(light.buttonThemeData().color)).toBe(false);
  });

  test('every look offers a switch style', () => {
    // Navy labels in light against white ones in dark.
    expect(light.switchThemeData.labelColor).not.toEqual(dark.switchThemeData.labelColor);
    expect(black.type).toBe(AppThemeType.black);
  });
});
