-- The product detail: a product's pictures and its technical properties, both in display order.

-- A picture the product's record names. `file` is the picture's file name under the product's
-- picture folder; the picture route serves the generated views ('1.svg', '2.svg', '3.svg') and
-- answers 404 for any other name, as a real dealer's server does for a file never uploaded.
CREATE TABLE product_pictures (
  product_code  TEXT NOT NULL REFERENCES products(code) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  file          TEXT NOT NULL,
  PRIMARY KEY (product_code, position)
);

-- Technical properties shown only on the detail (weight, origin, warranty and the like); the
-- filterable properties of product_properties come first on the detail, these after them.
CREATE TABLE product_specs (
  product_code  TEXT NOT NULL REFERENCES products(code) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  name          TEXT NOT NULL,
  value         TEXT NOT NULL,
  PRIMARY KEY (product_code, position)
);
