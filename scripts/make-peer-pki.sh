#!/bin/sh
# The PKI of the loopback test peers, made in the current folder by make-test-pki.sh FOLDER URL.
# Every issuer, OCSP and CRL address of its certificates points at URL (http://127.0.0.1:PORT):
#   root.pem       "Test root", RSA, self-signed; answers OCSP itself at URL/ocsp/root
#   inter.pem      "Test intermediate", P-256, by the root; URL/root.cer, URL/ocsp/root, URL/root.crl
#   leaf.pem       "Test leaf", by the intermediate; URL/inter.cer, URL/ocsp/inter, URL/inter.crl
#   leaf2.pem      "Second leaf", the same addresses
#   unlisted.pem   "Unlisted leaf", signed by the intermediate but missing from its index
#   expired.pem    "Expired leaf", valid during 2020 only
#   ocsp.pem       "Test OCSP responder", by the intermediate, OCSPSigning: signs URL/ocsp/inter
#   tsa.pem        "Test TSA", by the root, critical timeStamping
#   other-ca.pem   a second "Test intermediate", self-signed with a key of its own, and
#   other-leaf.pem "Other leaf" by it, with the serial of "Test leaf"
# The CAs keep openssl ca databases (*-index.txt) so the peers can revoke and re-issue CRLs
# (*.crl, DER). peer.cnf holds the CA sections and the timestamp authority's sections
# tsa_granted and tsa_rejecting (which accepts only SHA-512 imprints).
set -eu
url=${1:?usage: make-peer-pki.sh URL}

mkdir -p issued
for ca in root inter other; do
  : > "$ca-index.txt"
  echo 1000 > "$ca-serial"
  echo 01 > "$ca-crlnumber"
done
echo 01 > tsa-serial

ca_section() { # name, certificate base name
  cat <<CNF
[ca_$1]
database = $1-index.txt
serial = $1-serial
crlnumber = $1-crlnumber
new_certs_dir = issued
certificate = $2.pem
private_key = $2.key
default_md = sha256
default_days = 3650
default_crl_days = 30
policy = any
unique_subject = no
email_in_dn = no
copy_extensions = none

CNF
}

tsa_section() { # name, accepted digests
  cat <<CNF
[$1]
serial = tsa-serial
crypto_device = builtin
signer_cert = tsa.pem
signer_key = tsa.key
signer_digest = sha256
default_policy = 1.3.6.1.4.1.55.1
digests = $2
accuracy = secs:1
ordering = no
tsa_name = yes
ess_cert_id_chain = no
ess_cert_id_alg = sha256

CNF
}

{
  ca_section root root
  ca_section inter inter
  ca_section other other-ca
  tsa_section tsa_granted "sha256, sha384, sha512"
  tsa_section tsa_rejecting "sha512"
  cat <<CNF
[tsa]
default_tsa = tsa_granted

[any]
countryName = optional
organizationName = optional
commonName = supplied

[v_root]
basicConstraints = critical, CA:TRUE
keyUsage = critical, keyCertSign, cRLSign
subjectKeyIdentifier = hash

[v_inter]
basicConstraints = critical, CA:TRUE, pathlen:0
keyUsage = critical, keyCertSign, cRLSign
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
authorityInfoAccess = OCSP;URI:$url/ocsp/root, caIssuers;URI:$url/root.cer
crlDistributionPoints = URI:$url/root.crl

[v_leaf]
basicConstraints = CA:FALSE
keyUsage = critical, digitalSignature, nonRepudiation
extendedKeyUsage = emailProtection
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
authorityInfoAccess = OCSP;URI:$url/ocsp/inter, caIssuers;URI:$url/inter.cer
crlDistributionPoints = URI:$url/inter.crl

[v_ocsp]
basicConstraints = CA:FALSE
keyUsage = critical, digitalSignature
extendedKeyUsage = critical, OCSPSigning
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always

[v_tsa]
basicConstraints = CA:FALSE
keyUsage = critical, digitalSignature, nonRepudiation
extendedKeyUsage = critical, timeStamping
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always

[v_plain]
basicConstraints = CA:FALSE
keyUsage = critical, digitalSignature
subjectKeyIdentifier = hash
authorityKeyIdentifier = keyid:always
CNF
} > peer.cnf

ec_key() { openssl genpkey -algorithm EC -pkeyopt ec_paramgen_curve:P-256 -out "$1.key"; }
rsa_key() { openssl genpkey -algorithm RSA -pkeyopt rsa_keygen_bits:2048 -out "$1.key"; }

der() { openssl x509 -in "$1.pem" -outform DER -out "$1.der"; }

self_signed() { # name, common name
  openssl req -new -x509 -key "$1.key" -subj "/C=ES/O=Vesk test peers/CN=$2" -set_serial 1 -days 3650 \
    -config peer.cnf -extensions v_root -out "$1.pem"
  der "$1"
}

issue() { # name, common name, ca, extensions, serial (hex), openssl ca options...
  name=$1 cn=$2 ca=$3 ext=$4
  echo "$5" > "$ca-serial"
  shift 5
  openssl req -new -key "$name.key" -subj "/C=ES/O=Vesk test peers/CN=$cn" -out "$name.csr"
  openssl ca -batch -notext -config peer.cnf -name "ca_$ca" -extensions "$ext" -in "$name.csr" -out "$name.pem" "$@"
  der "$name"
}

crl() { # ca, output base name
  openssl ca -gencrl -config peer.cnf -name "ca_$1" -out "$2-crl.pem"
  openssl crl -in "$2-crl.pem" -outform DER -out "$2.crl"
}

rsa_key root
self_signed root "Test root"
ec_key inter
issue inter "Test intermediate" root v_inter 0100
rsa_key tsa
issue tsa "Test TSA" root v_tsa 0200

ec_key leaf
issue leaf "Test leaf" inter v_leaf 1001
ec_key leaf2
issue leaf2 "Second leaf" inter v_leaf 1002
ec_key expired
issue expired "Expired leaf" inter v_leaf 1004 -startdate 20200101000000Z -enddate 20201231235959Z
ec_key ocsp
issue ocsp "Test OCSP responder" inter v_ocsp 1005

# Signed by the intermediate outside openssl ca, so its database does not know it.
ec_key unlisted
openssl req -new -key unlisted.key -subj "/C=ES/O=Vesk test peers/CN=Unlisted leaf" -out unlisted.csr
openssl x509 -req -in unlisted.csr -CA inter.pem -CAkey inter.key -set_serial 0x1003 -days 3650 \
  -extfile peer.cnf -extensions v_leaf -out unlisted.pem
der unlisted

# A second CA with the intermediate's very name: only its key tells it apart.
ec_key other-ca
openssl req -new -x509 -key other-ca.key -subj "/C=ES/O=Vesk test peers/CN=Test intermediate" -set_serial 2 \
  -days 3650 -config peer.cnf -extensions v_root -out other-ca.pem
der other-ca
ec_key other-leaf
issue other-leaf "Other leaf" other v_plain 1001
openssl ocsp -issuer other-ca.pem -cert other-leaf.pem -no_nonce -reqout other-leaf.ocsp-req

crl root root
crl inter inter
crl other other-ca
