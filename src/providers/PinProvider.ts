import { encryptedStore } from '../platform/encryptedStore';
import { failureLogger } from '../platform/log';
import { Observable } from './observable';

export const PIN_KEY = 'velora_pin';

/** The shared, observable owner of the app PIN, kept in the encrypted store. */
export class PinProvider extends Observable {
  pin: string | undefined = undefined;

  constructor() {
    super();
    this.loadPin().catch(failureLogger('pinProvider.load'));
  }

  async loadPin(): Promise<void> {
    this.pin = await encryptedStore.getItem(PIN_KEY);
    this.notifyListeners();
  }

  async setPin(pin: string): Promise<void> {
    this.pin = pin;
    await encryptedStore.setItem(PIN_KEY, pin);
    this.notifyListeners();
  }

  async removePin(): Promise<void> {
    this.pin = undefined;
    await encryptedStore.deleteItem(PIN_KEY);
    this.notifyListeners();
  }

  async checkPin(entered: string): Promise<boolean> {
    return this.pin !== undefined && this.pin === entered;
  }
}
