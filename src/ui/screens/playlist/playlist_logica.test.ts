/*
 * Checks the pure decisions behind a playlist's page by building small records and comparing the
 * resulting texts, paths and flags. The first group covers the header: label, subtitle, share path
 * and follow button. The second covers the options, whose order counts as much as their presence.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../../models';
import {
  conBotonSeguir,
  enlacePlaylist,
  etiquetaPlaylist,
  opcionesPlaylist,
  subtituloPlaylist,
} from './playlist_logica';

/**
 * The overrides are spread last, so they win over the base record, even when they set a field to
 * null. Fields not given are left to the model's own defaults.
 */
const p = (d: Partial<ConstructorParameters<typeof Playlist>[0]> = {}) =>
  new Playlist({ id: 7, title: 'Viaje', owner: 'Lucía Fernández', ownerUsername: 'lucia', ...d });

describe('playlist header', () => {
  // The second row fixes the precedence: a private playlist reads as private even when it is
  // collaborative.
  it.each([
    [{ isPublic: false, collaborative: false }, 'PLAYLIST PRIVADA'],
    [{ isPublic: false, collaborative: true }, 'PLAYLIST PRIVADA'],
    [{ isPublic: true, collaborative: true }, 'PLAYLIST COLABORATIVA'],
    [{ isPublic: true, collaborative: false }, 'PLAYLIST'],
  ])('labels %o as %s', (d, etiqueta) => {
    expect(etiquetaPlaylist(p(d))).toBe(etiqueta);
  });

  // The count is written in full and the noun never changes, hence "1 seguidores". An empty owner
  // counts as a missing one, so with no followers either the result is null and not an empty
  // string.
  it.each([
    [{ followers: 0 }, 'Lucía Fernández'],
    [{ followers: 1 }, 'Lucía Fernández · 1 seguidores'],
    [{ followers: 2500 }, 'Lucía Fernández · 2500 seguidores'],
    [{ owner: null, followers: 3 }, '3 seguidores'],
    [{ owner: '', followers: 0 }, null],
  ])('with %o the subtitle reads %s', (d, subtitulo) => {
    expect(subtituloPlaylist(p(d))).toBe(subtitulo);
  });

  it('shares only a public playlist', () => {
    expect(enlacePlaylist(p({ isPublic: true }))).toBe('/playlist/7');
    expect(enlacePlaylist(p({ isPublic: false }))).toBeNull();
  });

  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])('owner %s, signed in %s: follow button %s', (isOwner, conSesion, boton) => {
    expect(conBotonSeguir(p({ isOwner }), conSesion)).toBe(boton);
  });
});

describe('playlist options', () => {
  // Keeps the texts alone. toEqual compares arrays position by position, so an entry out of place
  // fails too.
  const textos = (...args: Parameters<typeof opcionesPlaylist>) =>
    opcionesPlaylist(...args).map((o) => o.texto);

  // The boolean is the signed-in state and the number is the count of songs. In the last row both
  // entries fall away for separate reasons: signed out removes the copy, and the missing owner
  // removes the profile.
  it.each<[string, Partial<ConstructorParameters<typeof Playlist>[0]>, boolean, number, string[]]>([
    ['the owner', { isOwner: true }, true, 3, ['Editar', 'Duplicar', 'Borrar playlist']],
    ['the owner of an empty playlist', { isOwner: true }, true, 0, ['Editar', 'Borrar playlist']],
    ['someone else', {}, true, 3, ['Guardar una copia en mi cuenta', 'Ver perfil de Lucía Fernández']],
    ['someone else, empty playlist', {}, true, 0, ['Ver perfil de Lucía Fernández']],
    ['a signed-out user', {}, false, 3, ['Ver perfil de Lucía Fernández']],
    // The profile loads by user name: without it the entry would open a page that cannot load.
    ['someone else, no user name', { ownerUsername: null }, true, 3, ['Guardar una copia en mi cuenta']],
    ['someone else, no owner name', { owner: null }, false, 3, []],
  ])('for %s', (_caso, d, conSesion, canciones, esperadas) => {
    expect(textos(p(d), { conSesion, canciones })).toEqual(esperadas);
  });
});
