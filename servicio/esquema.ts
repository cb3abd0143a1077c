// The catalogue's tables. Dates are milliseconds since the epoch (UTC); every searchable
// text has a folded copy (`*_plegado`, see texto.plegar) that the search matches against.
export const ESQUEMA = `
CREATE TABLE works (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_plegado TEXT NOT NULL,
  kind TEXT NOT NULL,
  color TEXT NOT NULL,
  year INTEGER
);
CREATE TABLE albums (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_plegado TEXT NOT NULL,
  work_id INTEGER REFERENCES works(id),
  year INTEGER,
  color TEXT,
  description TEXT
);
CREATE TABLE songs (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_plegado TEXT NOT NULL,
  artist TEXT NOT NULL,
  artist_plegado TEXT NOT NULL,
  work_id INTEGER REFERENCES works(id),
  album_id INTEGER REFERENCES albums(id),
  type TEXT NOT NULL,
  year INTEGER,
  episode TEXT,
  duration INTEGER,
  audio INTEGER NOT NULL,          -- 0: no audio address; 1: playable; 2: address that answers 404
  has_cover INTEGER NOT NULL,
  color TEXT,
  plays INTEGER NOT NULL DEFAULT 0,
  favorites INTEGER NOT NULL DEFAULT 0,
  rating_sum INTEGER NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL
);
CREATE INDEX songs_type_plays ON songs(type, plays DESC);
CREATE INDEX songs_work ON songs(work_id, plays DESC);
CREATE INDEX songs_album ON songs(album_id);
-- Covers the artist search, which folds and matches every artist name.
CREATE INDEX songs_artist ON songs(artist, artist_plegado, has_cover);
CREATE INDEX songs_plays ON songs(plays DESC);
CREATE TABLE lyrics (
  song_id INTEGER NOT NULL REFERENCES songs(id),
  lang TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (song_id, lang)
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  username_plegado TEXT NOT NULL,
  display_name TEXT NOT NULL,
  display_plegado TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  bio TEXT,
  has_avatar INTEGER NOT NULL,
  links TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, song_id)
);
CREATE TABLE plays (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  played_at INTEGER NOT NULL,
  seconds INTEGER NOT NULL
);
CREATE INDEX plays_user ON plays(user_id, played_at DESC);
CREATE INDEX plays_time ON plays(played_at, song_id);
CREATE TABLE ratings (
  user_id INTEGER NOT NULL REFERENCES users(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  score INTEGER NOT NULL,
  PRIMARY KEY (user_id, song_id)
);
CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  title_plegado TEXT NOT NULL,
  description TEXT,
  is_public INTEGER NOT NULL,
  collaborative INTEGER NOT NULL,
  plays INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX playlists_owner ON playlists(owner_id);
CREATE TABLE playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  position INTEGER NOT NULL,
  added_by INTEGER NOT NULL REFERENCES users(id),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, song_id)
);
CREATE INDEX playlist_songs_order ON playlist_songs(playlist_id, position);
CREATE TABLE playlist_follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, playlist_id)
);
CREATE INDEX follows_playlist ON playlist_follows(playlist_id);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER REFERENCES comments(id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_song ON comments(song_id, parent_id);
CREATE TABLE reports (
  comment_id INTEGER NOT NULL REFERENCES comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE chat (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at DESC);
`;
