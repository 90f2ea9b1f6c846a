/** The name of the app's database file (kept here, without Angular, for the worker too). */
export const DATABASE_NAME = 'verdano.db';

/** The schema statements, issued in this order every time the database is opened by the app. */
export const SCHEMA_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS products(product_id integer,title TEXT,category_name TEXT,category_id TEXT,subCategory_name TEXT,stock TEXT,mrp REAL,special_price REAL,special_start TEXT,special_end TEXT,barcode TEXT,brand TEXT,category_image TEXT,variant TEXT,unit_type TEXT,is_partial TEXT,step REAL,qty REAL,value REAL,display_sequence REAL,search_keywords TEXT,created_on TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS carts(qty REAL,barcode TEXT,value REAL,extra TEXT,created_on TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS timeslot(id integer,time_slot_display_text TEXT,start_time TEXT,end_time TEXT,status TEXT,created_on TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS area(id integer,area_name text,city_id text,city_name text)',
  'CREATE TABLE IF NOT EXISTS customer_delivery_address(id integer,mobile_no TEXT,area_id INTEGER,area_name TEXT,address TEXT,city_id INTEGER,city_name TEXT,last_delivery_id TEXT,created_on TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
];
