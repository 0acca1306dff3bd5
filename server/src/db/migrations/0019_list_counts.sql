-- How many listings of each kind a list holds, by state and by the value of each column the
-- lists filter by: a list's total is read here instead of counted over its rows. Triggers keep
-- the counts in the transaction of every write of a listing, whoever makes it.
CREATE TABLE listing_counts (
  kind TEXT NOT NULL,
  status INTEGER NOT NULL,
  -- '' for every listing of the state, else the filtered column, whose value is `value`
  facet TEXT NOT NULL,
  value TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kind, status, facet, value)
);

INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'raise_money', status, '', '', COUNT(*) FROM raise_money WHERE status IS NOT NULL GROUP BY status;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'raise_money', status, 'type', type, COUNT(*) FROM raise_money
  WHERE status IS NOT NULL AND type IS NOT NULL GROUP BY status, type;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'purchase', status, '', '', COUNT(*) FROM purchase WHERE status IS NOT NULL GROUP BY status;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'purchase', status, 'type', type, COUNT(*) FROM purchase
  WHERE status IS NOT NULL AND type IS NOT NULL GROUP BY status, type;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'farmers_clothes', status, '', '', COUNT(*) FROM farmers_clothes WHERE status IS NOT NULL GROUP BY status;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'farmers_clothes', status, 'type', type, COUNT(*) FROM farmers_clothes
  WHERE status IS NOT NULL AND type IS NOT NULL GROUP BY status, type;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'farmers_clothes', status, 'classify', classify, COUNT(*) FROM farmers_clothes
  WHERE status IS NOT NULL AND classify IS NOT NULL GROUP BY status, classify;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'insurance', status, '', '', COUNT(*) FROM insurance WHERE status IS NOT NULL GROUP BY status;
INSERT INTO listing_counts (kind, status, facet, value, n)
  SELECT 'insurance', status, 'type', type, COUNT(*) FROM insurance
  WHERE status IS NOT NULL AND type IS NOT NULL GROUP BY status, type;

-- on sqlite
CREATE TRIGGER raise_money_counted_insert AFTER INSERT ON raise_money BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER raise_money_counted_delete AFTER DELETE ON raise_money BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER raise_money_counted_update AFTER UPDATE OF status, type ON raise_money
WHEN OLD.status IS NOT NEW.status OR OLD.type IS NOT NEW.type BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'raise_money', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER purchase_counted_insert AFTER INSERT ON purchase BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER purchase_counted_delete AFTER DELETE ON purchase BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER purchase_counted_update AFTER UPDATE OF status, type ON purchase
WHEN OLD.status IS NOT NEW.status OR OLD.type IS NOT NEW.type BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'purchase', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER farmers_clothes_counted_insert AFTER INSERT ON farmers_clothes BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, 'classify', NEW.classify, 1 WHERE NEW.status IS NOT NULL AND NEW.classify IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER farmers_clothes_counted_delete AFTER DELETE ON farmers_clothes BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, 'classify', OLD.classify, -1 WHERE OLD.status IS NOT NULL AND OLD.classify IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER farmers_clothes_counted_update AFTER UPDATE OF status, type, classify ON farmers_clothes
WHEN OLD.status IS NOT NEW.status OR OLD.type IS NOT NEW.type OR OLD.classify IS NOT NEW.classify BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', OLD.status, 'classify', OLD.classify, -1 WHERE OLD.status IS NOT NULL AND OLD.classify IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'farmers_clothes', NEW.status, 'classify', NEW.classify, 1 WHERE NEW.status IS NOT NULL AND NEW.classify IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER insurance_counted_insert AFTER INSERT ON insurance BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER insurance_counted_delete AFTER DELETE ON insurance BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER insurance_counted_update AFTER UPDATE OF status, type ON insurance
WHEN OLD.status IS NOT NEW.status OR OLD.type IS NOT NEW.type BEGIN
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', OLD.status, '', '', -1 WHERE OLD.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', OLD.status, 'type', OLD.type, -1 WHERE OLD.status IS NOT NULL AND OLD.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', NEW.status, '', '', 1 WHERE NEW.status IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
  INSERT INTO listing_counts (kind, status, facet, value, n) SELECT 'insurance', NEW.status, 'type', NEW.type, 1 WHERE NEW.status IS NOT NULL AND NEW.type IS NOT NULL
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = n + excluded.n;
END;

-- on postgres
-- The counts a written row takes from and adds to, applied in one statement in key order, so two
-- writes that move listings between the same states take the counts' locks in the same order.
CREATE FUNCTION count_listings() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  statuses INTEGER[] := '{}';
  facets TEXT[] := '{}';
  vals TEXT[] := '{}';
  deltas INTEGER[] := '{}';
BEGIN
  IF TG_OP <> 'INSERT' THEN
    statuses := statuses || ARRAY[OLD.status, OLD.status];
    facets := facets || ARRAY['', 'type'];
    vals := vals || ARRAY['', OLD.type];
    deltas := deltas || ARRAY[-1, -1];
    IF TG_TABLE_NAME = 'farmers_clothes' THEN
      statuses := statuses || OLD.status;
      facets := facets || 'classify'::TEXT;
      vals := vals || OLD.classify;
      deltas := deltas || -1;
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    statuses := statuses || ARRAY[NEW.status, NEW.status];
    facets := facets || ARRAY['', 'type'];
    vals := vals || ARRAY['', NEW.type];
    deltas := deltas || ARRAY[1, 1];
    IF TG_TABLE_NAME = 'farmers_clothes' THEN
      statuses := statuses || NEW.status;
      facets := facets || 'classify'::TEXT;
      vals := vals || NEW.classify;
      deltas := deltas || 1;
    END IF;
  END IF;
  INSERT INTO listing_counts (kind, status, facet, value, n)
    SELECT TG_TABLE_NAME, c.status, c.facet, c.value, SUM(c.delta)
    FROM unnest(statuses, facets, vals, deltas) AS c (status, facet, value, delta)
    WHERE c.status IS NOT NULL AND c.value IS NOT NULL
    GROUP BY c.status, c.facet, c.value
    HAVING SUM(c.delta) <> 0
    ORDER BY c.status, c.facet, c.value
    ON CONFLICT (kind, status, facet, value) DO UPDATE SET n = listing_counts.n + EXCLUDED.n;
  RETURN NULL;
END
$$;
CREATE TRIGGER raise_money_counted AFTER INSERT OR DELETE ON raise_money
  FOR EACH ROW EXECUTE FUNCTION count_listings();
CREATE TRIGGER raise_money_counted_update AFTER UPDATE OF status, type ON raise_money
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.type IS DISTINCT FROM NEW.type) EXECUTE FUNCTION count_listings();
CREATE TRIGGER purchase_counted AFTER INSERT OR DELETE ON purchase
  FOR EACH ROW EXECUTE FUNCTION count_listings();
CREATE TRIGGER purchase_counted_update AFTER UPDATE OF status, type ON purchase
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.type IS DISTINCT FROM NEW.type) EXECUTE FUNCTION count_listings();
CREATE TRIGGER farmers_clothes_counted AFTER INSERT OR DELETE ON farmers_clothes
  FOR EACH ROW EXECUTE FUNCTION count_listings();
CREATE TRIGGER farmers_clothes_counted_update AFTER UPDATE OF status, type, classify ON farmers_clothes
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.type IS DISTINCT FROM NEW.type OR OLD.classify IS DISTINCT FROM NEW.classify) EXECUTE FUNCTION count_listings();
CREATE TRIGGER insurance_counted AFTER INSERT OR DELETE ON insurance
  FOR EACH ROW EXECUTE FUNCTION count_listings();
CREATE TRIGGER insurance_counted_update AFTER UPDATE OF status, type ON insurance
  FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status OR OLD.type IS DISTINCT FROM NEW.type) EXECUTE FUNCTION count_listings();
