// The controller of every care screen except the chat: one instance per screen.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { nav } from '../../app/navigator';
import { DeviceHelper } from '../../core/device/device-helper';
import { errorText, logError, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { launcher } from '../../platform/launcher';
import { isChatOpenable } from './varizorad-chat-controller';
import { EmergencyCareDatabase } from './emergency-care-database';
import {
  EmergencyCare, EmergencyData, GetEmergencyListRequest, GetHealthCenterListRequest, GetHealthyInfoRequest,
  GetSliderDashboardRequest, LoginCheckRequest, NurseCheckModeRequest, VarizoradRegisterRequest,
  type CarePhoto, type GetEmergencyListResponse, type GetHealthyInfoResponseModel, type HealthCenterModel,
  type LoginCheckResponse, type SliderDashboardModel,
} from './varizorad-records';
import { careUrl, VarizoradService } from './varizorad-service';
import { SYSTEM_ERROR_TEXT as APP_SYSTEM_ERROR_TEXT } from '../../core/failure-texts';

/**
 * Separate from the imported application-wide text, which is used when a reply's ids are refused.
 * Tests compare both literally, down to the final full stop.
 */
export const SYSTEM_ERROR_TEXT = 'Mohon maaf, terjadi kesalahan sistem.';
export const REGISTER_FAILED_TEXT = 'Registrasi gagal terkirim';
export const NOT_FOUND_TEXT = 'Data tidak ditemukan';

/**
 * Resolves once the view is loaded and handed to the navigator, without waiting for the promise of
 * the push itself. A view that fails to load still rejects to the caller.
 */
async function push<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  void nav().push(await load(), props);
}

/**
 * Unlike push, this waits for the navigator to finish, so a caller's busy flag stays up until the
 * swap is done and a failed swap reaches its catch.
 */
async function replace<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
  await nav().replace(await load(), props);
}

/**
 * Each entry is a loader, passed on uncalled, so a view's module is imported only when its screen
 * is opened.
 */
export const careScreens = {
  chat: async () => (await import('./views/VarizoradChatView')).VarizoradChatView,
  search: async () => (await import('./views/VarizoradSearchHealthCenterView')).VarizoradSearchHealthCenterView,
  login: async () => (await import('./views/VarizoradLoginView')).VarizoradLoginView,
  register: async () => (await import('./views/VarizoradRegister')).VarizoradRegister,
  emergency: async () => (await import('./views/VarizoradEmergencyAccessView')).VarizoradEmergencyAccessView,
  web: async () => (await import('../../core/web/WebViewPage')).WebViewPage,
};

/**
 * Holds the state the care views observe and runs their actions. A typical action reads the
 * session afresh, builds a request from it, and stores the result in an observable field or opens
 * a screen. Loading flags are cleared in finally blocks, so a failed call can't leave a view
 * waiting.
 */
export class VarizoradController {
  readonly service: VarizoradService;
  readonly sessionManager = new SessionManager();
  readonly deviceHelper = new DeviceHelper();
  /**
   * The session as last read, null until the first read. It is not observable, so a view doesn't
   * re-render when it changes.
   */
  session: Session | null = null;
  isBusy = false;
  /**
   * Starts true, so a view shows its loading state before its first request has begun. The
   * health-centre search and the emergency list both use it.
   */
  isLoading = true;
  sliderList: SliderDashboardModel[] = [];
  isSliderLoading = false;
  infoList: GetHealthyInfoResponseModel[] = [];
  isInfoLoading = false;
  emergencyList: EmergencyData[] = [];
  healthCenterList: HealthCenterModel[] = [];
  nikField = '';
  fullnameField = '';
  addressField = '';
  ktpPhoto: CarePhoto | null = null;
  isRegisterValid = false;
  loginNikField = '';
  isLoginValid = false;

  constructor(service: VarizoradService = new VarizoradService(), readonly db: EmergencyCareDatabase = EmergencyCareDatabase.instance) {
    this.service = service;
    // Shallow lists are tracked as lists while their items stay plain objects, and the photo is
    // tracked by reference so its blob is left untouched. Members marked false are not observed.
    // Binding lets views pass methods as bare callbacks. Code after an await runs outside the
    // action that started it, which is why later writes are wrapped in runInAction.
    makeAutoObservable<this>(this, {
      service: false, sessionManager: false, deviceHelper: false, db: false, session: false,
      sliderList: observableShallow, infoList: observableShallow, emergencyList: observableShallow,
      healthCenterList: observableShallow, ktpPhoto: observableRef,
    }, { autoBind: true });
  }

  /**
   * Reads from storage on each call instead of reusing the field, so an order id or mode saved by
   * another controller instance is picked up.
   */
  private async readSession(): Promise<Session> {
    const s = await this.sessionManager.getSession();
    this.session = s;
    return s;
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  // ------------------------------------------------------------ home

  async fetchSliderDashboard(): Promise<void> {
    this.isSliderLoading = true;
    try {
      const s = await this.readSession();
      const list = await this.service.getSliderDashboard(new GetSliderDashboardRequest(s.ID, s.LATITUDE, s.LONGITUDE));
      runInAction(() => (this.sliderList = list));
    } catch (e) {
      // A failure is only logged: the previous slides stay and the user gets no toast.
      logLine('SLIDER ERROR: ', `${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      runInAction(() => (this.isSliderLoading = false));
    }
  }

  async fetchHealthyInfo(): Promise<void> {
    this.isInfoLoading = true;
    try {
      const s = await this.readSession();
      const list = await this.service.getHealthyInfo(new GetHealthyInfoRequest(s.ID, s.LATITUDE, s.LONGITUDE));
      // Reached only on success, so a failed reload keeps the items already shown.
      runInAction(() => (this.infoList = list));
    } catch (e) {
      logLine('SLIDER ERROR: ', `${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    } finally {
      runInAction(() => (this.isInfoLoading = false));
    }
  }

  async nurseCheckMode(): Promise<void> {
    try {
      const s = await this.readSession();
      const res = await this.service.nurseCheckMode(new NurseCheckModeRequest(s.ID));
      // The mode is stored exactly as received, even when empty, and it later decides what the
      // consultation tile opens. A refused or failed check leaves the earlier mode in force.
      if (res.status) await this.sessionManager.createVarizoradSearchMode(res.searchmodePuskesmas);
      else CustomToast.show(SYSTEM_ERROR_TEXT);
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }

  async handlePregnantClicked(): Promise<void> {
    const s = await this.readSession();
    // '-' stands for no consultation. A running one takes precedence over the mode, so the user
    // returns to the chat instead of registering again.
    if (s.PC_ORDERID !== '-') {
      await this.checkActiveChat();
      return;
    }
    // Mode '1' leads to the centre search and '0' to the NIK check. Any other value, including an
    // empty one, opens nothing.
    if (s.PC_SEARCHMODE === '1') await push(careScreens.search, {});
    else if (s.PC_SEARCHMODE === '0') await push(careScreens.login, {});
  }

  /**
   * Reads the session itself, so it can be called on its own and does nothing when no consultation
   * is stored.
   */
  async checkActiveChat(): Promise<void> {
    const s = await this.readSession();
    if (s.PC_ORDERID === '-') return;
    await push(careScreens.chat, {
      idPuskesmas: s.PC_PUSKESMASID, namaPuskesmas: s.PC_NAMA_PUSKESMAS, orderId: s.PC_ORDERID, deviceToken: '', phoneNumber: '',
    });
  }

  async handleHealthyInfoClicked(): Promise<void> {
    const s = await this.readSession();
    // The overview page receives the session's id, while the detail page below receives the id of
    // the chosen item under the same property.
    await push(careScreens.web, { title: 'Info Sehat', url: careUrl('/info_sehat/info_sehat'), id: s.ID });
  }

  async handleHealthyInfoClickedList(id: string): Promise<void> {
    await push(careScreens.web, { title: 'Info Sehat', url: careUrl('/info_sehat/info_sehat_detail'), id });
  }

  async handleEmergencyClicked(): Promise<void> {
    await push(careScreens.emergency, {});
  }

  // ------------------------------------------------------------ registration and NIK check

  setNikField(v: string): void {
    this.nikField = v;
    this._validate();
  }
  setFullnameField(v: string): void {
    this.fullnameField = v;
    this._validate();
  }
  setAddressField(v: string): void {
    this.addressField = v;
    this._validate();
  }
  setKtpPhoto(file: CarePhoto): void {
    this.ktpPhoto = file;
    this._validate();
  }

  /**
   * Reads the fields as they stand, so it must run after the assignment. Text made only of spaces
   * counts as missing, in line with the trimming done when the request is built.
   */
  _validate(): void {
    this.isRegisterValid =
      this.nikField.trim() !== '' && this.fullnameField.trim() !== '' && this.addressField.trim() !== '' && this.ktpPhoto !== null;
  }

  setLoginNikField(v: string): void {
    this.loginNikField = v;
    this.validateLogin();
  }

  /**
   * Touches only the NIK check's own field; the registration form's NIK is held separately, and
   * neither affects the other.
   */
  validateLogin(): void {
    this.isLoginValid = this.loginNikField.trim() !== '';
  }

  /**
   * Substitutes '-' when the device has no token, so registration and the NIK check still go
   * ahead. An error while fetching the token is not caught here and ends in the caller's failure
   * toast.
   */
  private async pushToken(): Promise<string> {
    const token = (await this.deviceHelper.getFCMToken()) ?? '-';
    // The token itself stays out of the log.
    logLine('DeviceToken: ', token === '-' ? '-' : '(received)');
    return token;
  }

  /**
   * Stores the consultation and swaps the current screen for its chat. A reply whose ids
   * cannot name the chat's database paths is refused and stored nowhere.
   */
  private async openConsultation(res: LoginCheckResponse): Promise<void> {
    // Has to come first: once the session holds an order id, the home tile goes straight to the
    // chat, so an id that can't be opened must never be saved. For example, 'REG.9' or the centre
    // 'P1/x' stops here.
    if (!isChatOpenable({ idPuskesmas: res.idPuskesmas, orderId: res.kodeReg })) {
      CustomToast.show(APP_SYSTEM_ERROR_TEXT);
      return;
    }
    // Messages shorter than two characters are skipped, so an empty text or a lone 'x' produces no
    // toast.
    if (res.message.length >= 2) CustomToast.show(res.message);
    // Saved before the screen changes, so the consultation can be resumed from the home tile even
    // if loading the chat view fails. The reply's kodeReg becomes the order id.
    await this.sessionManager.createVarizoradSession(res.idPuskesmas, res.kodeReg, res.namaPuskesmas);
    await replace(careScreens.chat, {
      idPuskesmas: res.idPuskesmas, namaPuskesmas: res.namaPuskesmas, orderId: res.kodeReg, deviceToken: '', phoneNumber: '',
    });
  }

  async handleRegisterVarizorad(idPuskesmas: string, namaPuskesmas: string): Promise<void> {
    // Raised before the first await, so the view can block a second submit while the token and
    // session are still being read.
    this.isBusy = true;
    try {
      // Captured before the awaits, so choosing another photo meanwhile doesn't change the one
      // sent. The text fields are read later, when the request is built.
      const photo = this.ktpPhoto;
      // Ends silently without a request when there is no photo or its path is empty; the finally
      // block still lowers the busy flag.
      if (!photo || photo.path === '') return;
      const token = await this.pushToken();
      const s = await this.readSession();
      const res = await this.service.registerVarizorad(new VarizoradRegisterRequest(
        s.ID, photo, this.nikField.trim(), this.fullnameField.trim(), this.addressField.trim(), s.PHONENUMBER,
        idPuskesmas, namaPuskesmas, token, s.FULLNAME, s.LATITUDE, s.LONGITUDE,
      ));
      // Awaited inside the try, so an error while saving the session or opening the chat also
      // shows the registration failure text, even though the server accepted the registration.
      if (res.status) await this.openConsultation(res);
      else CustomToast.show(REGISTER_FAILED_TEXT);
    } catch (e) {
      logLine('Error handleRegisterVarizorad: ', errorText(e));
      CustomToast.show(REGISTER_FAILED_TEXT);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /**
   * Follows the same path as registration but sends only the NIK with the token and session data.
   * A refusal shows the server's own message, since it tells the user what is wrong with the
   * number; a thrown error shows the general text.
   */
  async loginCheck(): Promise<void> {
    this.isBusy = true;
    try {
      const token = await this.pushToken();
      const s = await this.readSession();
      const res = await this.service.loginCheck(new LoginCheckRequest(this.loginNikField.trim(), token, s.FULLNAME, s.ID, s.LATITUDE, s.LONGITUDE));
      if (res.status) await this.openConsultation(res);
      else CustomToast.show(res.message);
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  // ------------------------------------------------------------ health-centre search

  async loadHealthCenter(): Promise<void> {
    // Set again on each call because an earlier load has already lowered it.
    this.isLoading = true;
    try {
      const s = await this.readSession();
      const list = await this.service.getHealthCenterList(new GetHealthCenterListRequest(s.LATITUDE, s.LONGITUDE));
      runInAction(() => (this.healthCenterList = list));
    } catch (e) {
      // The list keeps its previous content after a failure, which on a first load means it stays
      // empty.
      logError('loadHealthCenter', e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Replaces the search screen, so going back from registration doesn't return to it. The centre's
   * id and name travel as properties and come back through handleRegisterVarizorad.
   */
  async chooseHealthCenter(centre: HealthCenterModel): Promise<void> {
    await replace(careScreens.register, { idPuskesmas: centre.id, namaPuskesmas: centre.namaPuskesmas });
  }

  async openLogin(): Promise<void> {
    await replace(careScreens.login, {});
  }

  // ------------------------------------------------------------ emergency access

  private async requestEmergency(): Promise<GetEmergencyListResponse> {
    const s = await this.readSession();
    // Errors pass through to the two callers, which treat a failed download differently: one only
    // logs it, the other falls back to the cache.
    return this.service.getEmergencyList(new GetEmergencyListRequest(s.LATITUDE, s.LONGITUDE));
  }

  /** Replaces the cache by a download with contacts. */
  private async refreshCache(contacts: EmergencyData[]): Promise<void> {
    await this.db.clearTable();
    for (const c of contacts) await this.db.insertItem(EmergencyCare.fromData(c));
  }

  async getEmergencyListSaveDb(): Promise<void> {
    try {
      const res = await this.requestEmergency();
      if (res.status && res.result.length > 0) {
        await this.refreshCache(res.result);
        // Shows what the cache holds, not the reply. Two contacts with id '1' therefore appear as
        // one here, while getEmergencyList shows both.
        const rows = await this.db.getAll();
        runInAction(() => (this.emergencyList = rows.map(EmergencyData.fromDb)));
      } else {
        // An empty or refused reply empties the visible list but leaves the cached rows for
        // offline use.
        runInAction(() => (this.emergencyList = []));
      }
    } catch (e) {
      // Runs as a background prefetch, so it shows no toast and leaves isLoading alone. When the
      // request itself fails, list and cache stay as they were.
      logLine('Offline mode: ', errorText(e));
    }
  }

  async getEmergencyList(): Promise<void> {
    this.isLoading = true;
    try {
      let res: GetEmergencyListResponse;
      // This inner try covers the request alone, so only a failed download leads to the cached
      // contacts. A reply that arrives but is empty gives a toast and an empty list instead. The
      // return below still passes through the outer finally, which ends the loading state.
      try {
        res = await this.requestEmergency();
      } catch (e) {
        logLine('Error getEmergencyList: ', errorText(e));
        await this.showOfflineDB();
        return;
      }
      if (res.status && res.result.length > 0) {
        // The list shows what arrived even when the cache cannot be written.
        runInAction(() => (this.emergencyList = res.result));
        try {
          await this.refreshCache(res.result);
        } catch (e) {
          logLine('Offline DB not ready: ', errorText(e));
        }
      } else {
        runInAction(() => (this.emergencyList = []));
        CustomToast.show(NOT_FOUND_TEXT);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Rows are turned back into contacts by splitting their location at the comma; '-6.2' without
   * one gives an empty longitude. If the cache can't be read either, the list is emptied so that
   * no earlier contacts remain on screen.
   */
  async showOfflineDB(): Promise<void> {
    try {
      const rows = await this.db.getAll();
      runInAction(() => (this.emergencyList = rows.map(EmergencyData.fromDb)));
    } catch (e) {
      logLine('Offline DB not ready: ', errorText(e));
      runInAction(() => (this.emergencyList = []));
    }
  }

  async handleEmergencyListClicked(item: EmergencyData): Promise<void> {
    logLine('Clicked: ', item.namaPuskesmas);
    // The user can't dismiss the dialog, because its "no" button is a real choice here: it asks
    // for directions and doesn't cancel.
    const yes = await showConfirmationDialog(
      {
        message: `Silahkan pilih opsi berikut ini untuk keperluan akses darurat pada ${item.namaPuskesmas}`,
        yesText: 'Hubungi',
        noText: 'Petunjuk Arah',
        noColor: 'var(--ion-color-secondary)',
      },
      { dismissible: false },
    );
    // Both answers are compared strictly, so a dialog that closes without a boolean starts neither
    // a call nor navigation.
    if (yes === true) await this.callPhone(item.noTelp);
    else if (yes === false) await this.openGoogleMapsNavigation(item.latitude, item.longitude);
  }

  async callPhone(number: string): Promise<void> {
    // Rejects when the launcher reports failure. Nothing in this class catches that, so the view
    // that started the action has to handle it.
    if (!(await launcher.openUrl(`tel:${number}`))) throw new Error('Tidak dapat melakukan panggilan');
  }

  async openGoogleMapsNavigation(latitude: string, longitude: string): Promise<void> {
    // Encoding also turns the separating comma into %2C, which is then put back: '-6.2' and
    // '106.8' become '-6.2%2C106.8' and finally '-6.2,106.8'. An empty longitude leaves '-6.2,'.
    const destination = encodeURIComponent(`${latitude},${longitude}`).replace(/%2C/g, ',');
    const url = `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
    if (!(await launcher.openUrl(url))) throw new Error('Tidak dapat membuka Google Maps');
  }
}
