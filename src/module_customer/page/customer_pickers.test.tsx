import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import StoreEmployeesPage from './store_employees_page';

vi.mock('../../base/utils/toast_util');
// The stand-in answers slowly on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

const gateway = standInForFile();

/**
 * Gives promises and short timers 30 ms of real time inside `act`, so the effect of a tap is on
 * screen before it is checked.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

const signedInAs = (phone: string) => signInAppAtStandIn(gateway, phone);

const { open } = routeOpener({ 'customer/storeEmployee': () => <StoreEmployeesPage /> });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
});

describe('StoreEmployeesPage', () => {
  it('offers the whole store on top and returns it without an id', async () => {
    await signedInAs('13800000001');
    const closed = open('customer/storeEmployee', true);
    await screen.findByRole('radio', { name: '李晓梅' });
    // Compares the complete list in order, so a missing, extra or misplaced row fails.
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual([
      '本店（全部）',
      '王建国',
      '李晓梅',
      '陈志强',
    ]);
    // Nothing chosen: the page stays.
    await tap(screen.getByRole('button', { name: '确认' }));
    expect(appNavigator.top?.name).toBe('customer/storeEmployee');

    await tap(screen.getByRole('radio', { name: '李晓梅' }));
    // Choosing another row releases the first, and the second tap on the same row leaves it chosen
    // instead of clearing it.
    await tap(screen.getByRole('radio', { name: '本店（全部）' }));
    await tap(screen.getByRole('radio', { name: '本店（全部）' }));
    expect(screen.getByRole('radio', { name: '本店（全部）' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '李晓梅' }).getAttribute('aria-checked')).toBe('false');
    await tap(screen.getByRole('button', { name: '确认' }));
    // The whole store is told apart by having no id. The customer list copies that missing id into
    // its search and so drops the owner filter.
    expect(await closed).toEqual({ name: '本店（全部）' });
  });

  it('lists only the employees without the whole store, returns the chosen one, and nothing on back', async () => {
    await signedInAs('13800000001');
    let closed = open('customer/storeEmployee', false);
    await tap(await screen.findByRole('radio', { name: '陈志强' }));
    expect(screen.queryByRole('radio', { name: '本店（全部）' })).toBeNull();
    await tap(screen.getByRole('button', { name: '确认' }));
    // Other fields of the employee may come along; only id, name and phone are fixed here.
    expect(await closed).toMatchObject({ id: '100000003', name: '陈志强', phone: '13800000003' });

    closed = appNavigator.pushNamed('customer/storeEmployee', false);
    await tap(await screen.findByRole('radio', { name: '王建国' }));
    // A row is already chosen, but leaving without confirming must not return it. The callback is
    // `void` so that `act` stays synchronous.
    act(() => void appNavigator.pop());
    expect(await closed).toBeUndefined();
    // The picker was opened on top of the home route, so closing it has to bring that back.
    await waitFor(() => expect(appNavigator.top?.name).toBe('home'));
  });
});
