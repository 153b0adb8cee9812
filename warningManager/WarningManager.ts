// Placeholder until the monitor lands: the service client only needs to stop it.
export class WarningManager {
  private static single: WarningManager | null = null;

  static get instance(): WarningManager {
    WarningManager.single ??= new WarningManager();
    return WarningManager.single;
  }

  userType: number | null = null;

  StopTimer(): void {}
}
