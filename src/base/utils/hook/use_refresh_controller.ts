import { useState } from 'react';
import { RefreshController } from '../../widget/refresh_controller';

/** The screen's refresh controller: made at its first render, the same object on every later one. */
export function useRefreshController(): RefreshController {
  return useState(() => new RefreshController())[0];
}
