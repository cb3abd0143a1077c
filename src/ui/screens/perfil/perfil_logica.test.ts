/*
 * Checks the decisions behind a profile page as plain functions: small hand-built records go in
 * and the exact text, icon, address or size is compared, with nothing rendered or fetched. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Playlist, Song } from '../../../models';
import { bioVisible, fichaEnlace, ladoAvatar, lineaPlaylist, sinMusica, valorDato } from './perfil_logica';

describe('profile content', () => {
  it('counters are abbreviated and absent ones read 0', () => {
    // Comments is left out on purpose, to reach the fallback to 0.
    const stats = new Map([
      ['plays', 12_500],
      ['favorites', 7],
    ]);
    expect([valorDato(stats, 'plays'), valorDato(stats, 'favorites'), valorDato(stats, 'comments')]).toEqual([
      '12.5K',
      '7',
      '0',
    ]);
  });

  it.each([
    [null, null],
    ['   \n\t ', null],
    ['  Hola  ', 'Hola'],
  ])('biography %j shows %j', (bio, visible) => {
    expect(bioVisible(bio)).toBe(visible);
  });

  // An unknown type such as mastodon falls back to web but keeps its name and address. The
  // constructor row guards the lookup: a plain object would find that inherited name, while a Set
  // does not.
  it.each([
    [
      { name: 'YouTube', type: 'youtube', value: 'https://y.example' },
      'youtube',
      'YouTube',
      'https://y.example',
    ],
    [{ name: 'Discord', type: 'discord', value: 'lucia#2410' }, 'discord', 'lucia#2410', null],
    [
      { name: 'Mi blog', type: 'mastodon', value: 'https://b.example' },
      'web',
      'Mi blog',
      'https://b.example',
    ],
    [{ name: 'x', type: 'constructor', value: 'https://c.example' }, 'web', 'x', 'https://c.example'],
  ])('link %j: icon %s, label %j, opens %j', (enlace, icono, etiqueta, abre) => {
    expect(fichaEnlace(enlace)).toEqual({ icono, etiqueta, abre });
  });

  it('playlist lines mark private ones', () => {
    expect(lineaPlaylist(new Playlist({ id: 1, songCount: 12, isPublic: false }))).toBe(
      '12 canciones · privada',
    );
    // With isPublic omitted the playlist counts as public, and a count of one takes the singular.
    expect(lineaPlaylist(new Playlist({ id: 2, songCount: 1 }))).toBe('1 canción');
  });

  it('the "nothing shown" text is for others whose top, favourites and playlists are all empty', () => {
    const cancion = [new Song({ id: 1 })];
    // Meets every condition at once; each later line changes one field, proving that it alone
    // hides the text.
    const vacio = { isMe: false, top: [], favorites: [], playlists: [] };
    expect(sinMusica(vacio)).toBe(true);
    expect(sinMusica({ ...vacio, isMe: true })).toBe(false);
    expect(sinMusica({ ...vacio, top: cancion })).toBe(false);
    expect(sinMusica({ ...vacio, favorites: cancion })).toBe(false);
    expect(sinMusica({ ...vacio, playlists: [new Playlist({ id: 3 })] })).toBe(false);
  });

  it('the avatar is larger only above 600 wide', () => {
    // 600 itself stays small because the comparison is strict.
    expect([ladoAvatar(400), ladoAvatar(600), ladoAvatar(601)]).toEqual([92, 92, 120]);
  });
});
