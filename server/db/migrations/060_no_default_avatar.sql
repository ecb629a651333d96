-- A member without an avatar keeps none: the neutral figure is the app's look, not a picture of theirs.
UPDATE members SET photo = '' WHERE photo LIKE '%/avatar/default.png';
