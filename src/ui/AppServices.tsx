import { createContext, useCallback, useContext } from 'react';

import type { AppLocalizations } from '../localization/AppLocalizations';
import type { Translate } from '../localization/translationKeys';
import type { Configuration } from '../models/configuration';
import type { ReadableStore } from '../models/store';
import { AppLockProvider } from '../providers/AppLockProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { PinProvider } from '../providers/PinProvider';
import type { AppSettings } from '../settings/appSettings';
import { SettingsProvider } from '../settings/SettingsProvider';
import { useStore } from './useStore';

/** The shared owners, each created by its plain constructor the first time it is asked for. */
export class SharedOwners {
  private configuration?: ConfigurationProvider;
  private language?: LanguageProvider;
  private pin?: PinProvider;
  private settings?: SettingsProvider;
  private appLock?: AppLockProvider;

  get configurationProvider(): ConfigurationProvider {
    return (this.configuration ??= new ConfigurationProvider());
  }
  get languageProvider(): LanguageProvider {
    return (this.language ??= new LanguageProvider());
  }
  get pinProvider(): PinProvider {
    return (this.pin ??= new PinProvider());
  }
  get settingsProvider(): SettingsProvider {
    return (this.settings ??= new SettingsProvider());
  }
  get appLockProvider(): AppLockProvider {
    return (this.appLock ??= new AppLockProvider());
  }
}

export const SharedOwnersContext = createContext<SharedOwners | null>(null);

/** The translations of the locale in force; provided by the application object once loaded. */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The shared owners themselves, for code that looks an owner up only when it needs it. */
export function useSharedOwners(): SharedOwners {
  const owners = useContext(SharedOwnersContext);
  if (!owners) throw new Error('SharedOwnersContext is missing');
  return owners;
}

export function useConfigurationProvider(): ConfigurationProvider {
  return useSharedOwners().configurationProvider;
}

/** The current list of configurations, following the provider. */
export function useConfigurations(): readonly Configuration[] {
  const provider = useConfigurationProvider();
  useStore(provider);
  return provider.configurations;
}

export function useLanguageProvider(): LanguageProvider {
  return useSharedOwners().languageProvider;
}

/** The chosen locale, following the provider. */
export function useLocale(): string {
  const provider = useLanguageProvider();
  useStore(provider);
  return provider.locale;
}

export function usePinProvider(): PinProvider {
  return useSharedOwners().pinProvider;
}

/** The PIN (or undefined), following the provider. */
export function usePin(): string | undefined {
  const provider = usePinProvider();
  useStore(provider);
  return provider.pin;
}

export function useSettingsProvider(): SettingsProvider {
  return useSharedOwners().settingsProvider;
}

/** The app-wide options (their defaults until loaded), following the provider. */
export function useSettings(): AppSettings {
  const provider = useSettingsProvider();
  useStore(provider);
  return provider.values;
}

const NEVER_CHANGES: ReadableStore<number> = { subscribe: () => () => {}, getSnapshot: () => 0 };

/** Whether the cover or the lock is drawn over the screens; false without the shared owners. */
export function useScreensHidden(): boolean {
  const lock = useContext(SharedOwnersContext)?.appLockProvider;
  useStore(lock ?? NEVER_CHANGES);
  return lock !== undefined && (lock.covered || lock.locked);
}

/** The lock over the screens, following the provider. */
export function useAppLock(): AppLockProvider {
  const provider = useSharedOwners().appLockProvider;
  useStore(provider);
  return provider;
}

export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('LocalizationsContext is missing');
  return localizations;
}

/** `t(key, values)`: the text of a translation key in the language in force. */
export function useTranslate(): Translate {
  const localizations = useLocalizations();
  return useCallback((key, values) => localizations.translate(key, values), [localizations]);
}
