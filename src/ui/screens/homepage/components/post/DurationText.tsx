import React, { useEffect, useState } from 'react';

import type { DateTime } from '../../../../../repositories/shared';
import { AppText } from '../../../../components/text/AppText';
import type { AppTextStyle } from '../../../../resources/themes/AppTextStyle';
import { Translations } from '../../../../resources/translations/Translations';
import type { Color } from '../../../../utils/Color';
import { durationText } from './postRules';

/** How often the age is worded again while the text is shown. */
export const DURATION_TEXT_REFRESH_MS = 900;

export type DurationTextProps = {
  date: DateTime;
  /** Written before the age ("Il y a", "Mis à jour il y a"). */
  prefix: string;
  textStyle?: AppTextStyle;
  color?: Color;
  numberOfLines?: number;
  testID?: string;
};

/** The age of `date` after `prefix`, kept current while shown. */
export function DurationText({
  date,
  prefix,
  textStyle,
  color,
  numberOfLines = 1,
  testID,
}: DurationTextProps) {
  const [now, setNow] = useState(() => Date.now());
  const text = durationText(date, prefix, Translations.of(), now);
  useEffect(() => {
    // Each tick renders again only when the wording changes (about once a minute), not 900 ms apart.
    const timer = setInterval(() => {
      const later = Date.now();
      if (durationText(date, prefix, Translations.of(), later) !== text) setNow(later);
    }, DURATION_TEXT_REFRESH_MS);
    return () => clearInterval(timer);
  }, [date, prefix, text]);
  return (
    <AppText testID={testID} textStyle={textStyle} color={color} numberOfLines={numberOfLines}>
      {text}
    </AppText>
  );
}
