// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BotonNotificaciones } from './boton_notificaciones';

// A bell left over from the previous case would make `getByRole` find two matching buttons and
// throw.
afterEach(cleanup);

// 9 and 10 sit on either side of the cap, where the exact count gives way to '9+'.
it.each<[number, string | null, string]>([
  [0, null, 'NotificationsNoneRoundedIcon'],
  [1, '1', 'NotificationsActiveRoundedIcon'],
  [7, '7', 'NotificationsActiveRoundedIcon'],
  [9, '9', 'NotificationsActiveRoundedIcon'],
  [10, '9+', 'NotificationsActiveRoundedIcon'],
  [250, '9+', 'NotificationsActiveRoundedIcon'],
])('%i unread: badge %j, bell %s', (sinLeer, insignia, campana) => {
  render(<BotonNotificaciones sinLeer={sinLeer} />);
  const boton = screen.getByRole('button', { name: /^Notificaciones/ });
  const badge = boton.querySelector('.MuiBadge-badge')!;
  // The badge element stays in the DOM at zero, so hiding is checked by its class.
  if (insignia === null) expect(badge.classList).toContain('MuiBadge-invisible');
  else {
    expect(badge.classList).not.toContain('MuiBadge-invisible');
    expect(badge.textContent).toBe(insignia);
  }
  expect(boton.querySelector(`[data-testid="${campana}"]`)).not.toBeNull();
});
