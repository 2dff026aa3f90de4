import { AppLocalizationsDelegate } from '../../localization/AppLocalizations';
import { replaceListMessage } from './homeDialogs';

describe('the question before an import replaces the list', () => {
  it.each([
    ['it', 2, 7, "I 2 sistemi dell'elenco saranno sostituiti dai 7 del file."],
    ['it', 1, 7, "Il sistema dell'elenco sarà sostituito dai 7 del file."],
    ['it', 2, 1, "I 2 sistemi dell'elenco saranno sostituiti da quello del file."],
    ['it', 1, 1, "Il sistema dell'elenco sarà sostituito da quello del file."],
    ['en', 2, 7, 'The 2 systems in the list will be replaced by the 7 in the file.'],
    ['en', 1, 7, 'The system in the list will be replaced by the 7 in the file.'],
    ['en', 2, 1, 'The 2 systems in the list will be replaced by the one in the file.'],
  ])('%s, %i in the list and %i in the file: "%s"', async (locale, current, incoming, text) => {
    const localizations = await AppLocalizationsDelegate.load(locale);
    const t = localizations.translate.bind(localizations);
    expect(replaceListMessage(t, current, incoming)).toBe(text);
  });
});
