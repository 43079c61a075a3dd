/*
 * Gives the whole app one shared instance of each state holder through the single `appBlocs`
 * object. A getter builds its holder on the first read and returns that same object afterwards, so
 * importing this module builds none of them.
 */
import { AppCacheCubit } from './app_cache_cubit';
import { AppLocCubit } from './app_loc_cubit';
import { AppMenuCubit } from './app_menu_cubit';
import { AppRoleCubit } from './app_role_cubit';
import { AppUserCubit } from './app_user_cubit';
import { CarEditedCubit } from './car_edited_cubit';

/** The app-wide state holders, each made the first time something reads it, alive for the whole run. */
class AppBlocs {
  private _menu?: AppMenuCubit;
  private _role?: AppRoleCubit;
  private _user?: AppUserCubit;
  private _loc?: AppLocCubit;
  private _cache?: AppCacheCubit;
  private _carEdited?: CarEditedCubit;

  get menu(): AppMenuCubit {
    return (this._menu ??= new AppMenuCubit());
  }

  get role(): AppRoleCubit {
    return (this._role ??= new AppRoleCubit());
  }

  get user(): AppUserCubit {
    return (this._user ??= new AppUserCubit());
  }

  get loc(): AppLocCubit {
    return (this._loc ??= new AppLocCubit());
  }

  get cache(): AppCacheCubit {
    return (this._cache ??= new AppCacheCubit());
  }

  get carEdited(): CarEditedCubit {
    return (this._carEdited ??= new CarEditedCubit());
  }

  /** Tests start from fresh holders. */
  resetForTest(): void {
    // Goes through the fields, not the getters: a getter would build a holder just to close it.
    for (const holder of [this._menu, this._role, this._user, this._loc, this._cache, this._carEdited])
      holder?.close();
    // With the fields empty again, the next read builds a new holder instead of returning a closed
    // one.
    this._menu = this._role = this._user = this._loc = this._cache = this._carEdited = undefined;
  }
}

export const appBlocs = new AppBlocs();
