import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';

/** Keeper of the stored session. */
export class TokenController {
  constructor(private readonly storage: LocalStorageService) {}

  /** Ends the session: tokens, user name, code, password and the download settings go. */
  async clean(): Promise<boolean> {
    await this.storage.clearAllData();
    return true;
  }
}
