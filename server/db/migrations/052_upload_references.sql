-- The sweep of unused uploads asks, for each old upload, whether an avatar is its address.
CREATE INDEX members_photo ON members(photo);
CREATE INDEX uploads_created ON uploads(created_at);
