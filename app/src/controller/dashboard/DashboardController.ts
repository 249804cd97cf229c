// The dashboard: the four tabs, the registration of the app's controllers, the start-up loads in three waves,
// and the push-notification set-up.
import { makeAutoObservable } from 'mobx';

import { logError } from '@/core/devLog';
import { registry } from '@/core/registry';
import { LockPinController } from '@/controller/pin/LockPinController';
import { AccountController } from '@/controller/account/AccountController';
import { GeneralController } from '@/controller/general/GeneralController';
import { GatewayController } from '@/controller/gateway/GatewayController';
import { DisputeController } from '@/controller/dispute/DisputeController';
import { NotificationController } from '@/controller/notification/NotificationController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { CableController } from '@/controller/services/cable/CableController';
import { DataController } from '@/controller/services/data/DataController';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { AirtimePinController } from '@/controller/services/airtime-pin/AirtimePinController';
import { DataPinController } from '@/controller/services/data-pin/DataPinController';
import { EducationController } from '@/controller/services/education/EducationController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { NotificationService } from '@/helpers/notificationService';
import { connectivity } from '@/platform/connectivity';
import { push } from '@/platform/push';
import { offlineShell } from '@/platform/serviceWorker';

const dashboardTrigger = 'dashboard_open';

type Load = () => Promise<unknown>;

export class DashboardController {
  currentIndex = 0;
  showLoader = false;

  readonly userController: UserController;
  readonly airtimeController: AirtimeController;
  readonly dataController: DataController;
  readonly cableController: CableController;
  readonly electricityController: ElectricityController;
  readonly educationController: EducationController;
  readonly airtimePinController: AirtimePinController;
  readonly dataPinController: DataPinController;
  readonly transactionController: TransactionController;
  readonly accountController: AccountController;
  readonly generalController: GeneralController;
  readonly gatewayController: GatewayController;
  readonly notificationController: NotificationController;

  private removePermissionObserver: (() => void) | null = null;
  /** The browser build's loads ran without a network; the connection's return runs them again. */
  private loadedOffline = false;
  private stopWatchingConnection: (() => void) | null = null;

  /**
   * Registers the app's controllers in their fixed order, each tied to `routeKey` (the dashboard's route) so
   * that they go when the dashboard goes. A controller already registered stays and is the one kept here.
   */
  constructor(routeKey?: string | null) {
    const keep = <T extends object>(instance: T): T => registry.register(instance, false, routeKey);
    this.userController = keep(new UserController());
    this.airtimeController = keep(new AirtimeController());
    this.dataController = keep(new DataController());
    this.cableController = keep(new CableController());
    this.electricityController = keep(new ElectricityController());
    this.educationController = keep(new EducationController());
    this.airtimePinController = keep(new AirtimePinController());
    this.dataPinController = keep(new DataPinController());
    this.transactionController = keep(new TransactionController());
    // Registered for good by the splash, so this finds that instance.
    this.accountController = keep(new AccountController());
    this.gatewayController = keep(new GatewayController());
    this.generalController = keep(new GeneralController());
    this.notificationController = keep(new NotificationController());
    keep(new DisputeController());
    // Then the lock screen's controller, for good (the splash usually registered it already).
    registry.register(new LockPinController(), true);
    makeAutoObservable<DashboardController, 'removePermissionObserver' | 'loadedOffline' | 'stopWatchingConnection'>(
      this,
      {
        userController: false,
        airtimeController: false,
        dataController: false,
        cableController: false,
        electricityController: false,
        educationController: false,
        airtimePinController: false,
        dataPinController: false,
        transactionController: false,
        accountController: false,
        generalController: false,
        gatewayController: false,
        notificationController: false,
        removePermissionObserver: false,
        loadedOffline: false,
        stopWatchingConnection: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    push.addTrigger(dashboardTrigger, 'true');
    if (offlineShell.opensOffline) {
      this.stopWatchingConnection = connectivity.onChange((connected) => {
        if (!connected || !this.loadedOffline) return;
        this.loadedOffline = false;
        this.fetchAllData().catch(logError);
      });
    }
  }

  onClose(): void {
    push.removeTrigger(dashboardTrigger);
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
    this.removePermissionObserver?.();
    this.removePermissionObserver = null;
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  /** Wave 1: the signed-in user. One line per load. */
  waveOne(): Load[] {
    const user = this.userController;
    return [
      () => user.checkAuthentication(),
      () => user.getProfile(),
      () => user.getAvailableUserPlans(),
      () => user.getUserTransactions(),
      () => user.getReferral(),
      () => user.getWebsiteSettings(),
    ];
  }

  /** Wave 2: the service catalogues (airtime, data, cable, electricity, education, airtime pins, data pins). */
  waveTwo(): Load[] {
    return [
      () => this.airtimeController.getAirtime(),
      () => this.dataController.getData(),
      () => this.cableController.getCable(),
      () => this.electricityController.getElectricity(),
      () => this.educationController.getEducation(),
      () => this.airtimePinController.getAirtimePin(),
      () => this.dataPinController.getDataPin(),
    ];
  }

  /** Wave 3: history, account settings, gateways, support contacts, the inbox. */
  waveThree(): Load[] {
    return [
      () => this.transactionController.getTransaction(),
      () => this.accountController.getAccountSettings(),
      () => this.gatewayController.getActiveGateway(),
      () => this.gatewayController.getFee(),
      () => this.gatewayController.getManualPayment(),
      () => this.generalController.getWebsiteSettings(),
      () => this.notificationController.getNotification(),
    ];
  }

  /**
   * Runs the three waves: the loads of a wave start together and the next wave starts when all have finished.
   * The overlay covers the dashboard meanwhile. A load that throws stops the later waves and reaches the caller.
   */
  async fetchAllData(): Promise<void> {
    this.updateShowLoader(true);
    if (offlineShell.opensOffline) this.loadedOffline = !(await connectivity.isConnected().catch(() => true));
    try {
      for (const wave of [this.waveOne(), this.waveTwo(), this.waveThree()]) {
        await Promise.all(wave.map((load) => load()));
      }
    } finally {
      this.updateShowLoader(false);
    }
  }

  /** Local notifications, the push permission (asked once per device), its observer and this device's push id. */
  async initNotification(): Promise<void> {
    void NotificationService.initNotification().catch(logError);
    const storage = new LocalStorage();
    try {
      const stored = await storage.getUserNotificationPermission();
      if (stored === null) {
        const granted = await push.requestPermission(true);
        await storage.storeUserNotificationPermission(granted ? 'granted' : 'denied');
      }
    } catch (error) {
      // The choice stays unrecorded, so the user is asked again next time.
      logError(error);
    }
    // One observer per dashboard: a rebuilt dashboard does not stack them up.
    this.removePermissionObserver?.();
    this.removePermissionObserver = push.addPermissionObserver((granted) => {
      push.requestPermission(granted).catch(logError);
    });
    try {
      const id = await push.getDeviceId();
      // A controller of its own, unregistered, so no screen shows its busy flag.
      if (id) await new UserController().updateDeviceToken(id);
    } catch (error) {
      logError(error);
    }
  }
}
