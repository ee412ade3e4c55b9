-- Articles by type, and the help centre's questions with their tags.

CREATE TABLE article_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL REFERENCES article_types(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  publisher TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,                   -- HTML
  published_time INTEGER NOT NULL
);
CREATE INDEX articles_type ON articles(type_id, published_time, id);

-- A tag belongs to one help area ("客服中心").
CREATE TABLE help_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_tags_area ON help_tags(area, sort, id);

CREATE TABLE help_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',        -- HTML
  preview_url TEXT NOT NULL DEFAULT '',    -- an address holding the answer instead, or empty
  hot INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_entry_tags (
  entry_id INTEGER NOT NULL REFERENCES help_entries(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES help_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (tag_id, entry_id)
);

-- Each type's number of articles, kept by triggers so a page never counts the list.
CREATE TABLE article_counts (
  type_id INTEGER PRIMARY KEY REFERENCES article_types(id) ON DELETE CASCADE,
  total INTEGER NOT NULL
);

CREATE TRIGGER articles_counted AFTER INSERT ON articles BEGIN
  INSERT INTO article_counts (type_id, total) VALUES (NEW.type_id, 1)
    ON CONFLICT (type_id) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER articles_uncounted AFTER DELETE ON articles BEGIN
  UPDATE article_counts SET total = total - 1 WHERE type_id = OLD.type_id;
END;

CREATE TRIGGER articles_recounted AFTER UPDATE OF type_id ON articles WHEN OLD.type_id <> NEW.type_id BEGIN
  UPDATE article_counts SET total = total - 1 WHERE type_id = OLD.type_id;
  INSERT INTO article_counts (type_id, total) VALUES (NEW.type_id, 1)
    ON CONFLICT (type_id) DO UPDATE SET total = total + 1;
END;
