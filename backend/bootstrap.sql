-- What a hosted project already provides and the migrations rely on: the API roles, the auth schema with
-- auth.uid(), and the auth service's own tables. Runs at every start, so every statement is idempotent.

do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

grant usage on schema public to anon, authenticated, service_role;

create schema if not exists auth;
-- Policies call auth.uid() with the caller's rights, so the roles may use the schema; its tables stay closed.
grant usage on schema auth to anon, authenticated, service_role;

-- A finished request transaction leaves the setting as '' rather than NULL, hence nullif.
create or replace function auth.uid() returns uuid
  language sql stable
  as $$ select (nullif(current_setting('request.jwt.claims', true), '')::json ->> 'sub')::uuid $$;

create or replace function auth.role() returns text
  language sql stable
  as $$ select nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role' $$;

create or replace function auth.jwt() returns jsonb
  language sql stable
  as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), '')::jsonb, '{}'::jsonb) $$;

create table if not exists auth.users (
  id uuid primary key,
  email text not null unique,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz
);

-- One live code per address: sending a new one replaces the old.
create table if not exists auth.one_time_codes (
  email text primary key,
  code_hash text not null,
  sent_at timestamptz not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0
);

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null,
  revoked_at timestamptz
);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  created_at timestamptz not null,
  used_at timestamptz
);
-- The token a rotation issued, sealed with a key only the rotated token gives, so that a client holding an
-- earlier token can be answered with the current one while the database keeps no token in the clear.
alter table auth.refresh_tokens add column if not exists child_sealed text;

-- The local stand-in for outgoing mail.
create table if not exists auth.mailbox (
  id bigint generated always as identity primary key,
  email text not null,
  code text not null,
  sent_at timestamptz not null
);
create index if not exists mailbox_email_sent_at on auth.mailbox (email, sent_at desc);

revoke all on all tables in schema auth from public, anon, authenticated, service_role;

create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text not null,
  applied_at timestamptz not null default now()
);
revoke all on schema supabase_migrations from public;
